export interface GbCountDownProps {
  /** Seconds of the count-down; 60 when omitted. */
  time?: number
  /** The phone number the code goes to, as a number (the form's text converted). */
  phone: number
}
