export interface ProgressBarProps {
  /** Shares taken so far. */
  Initialvalue?: number
  /** Shares in all. */
  endValue?: number
  /** Track width in half layout units (the track is twice this many units wide). */
  Twidth?: number
  /** Colour of the text inside the fill. */
  color?: string
}
