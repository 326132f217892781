export interface RichTextProps {
  /** HTML from the service; it is cleaned before it is shown. */
  html: string
}
