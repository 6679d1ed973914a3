/** What the component page hands each of its sections. */
export interface SectionProps {
  /** Makes a callback that shows the text as the page's result. */
  report: (text: string) => () => void;
}
