/** The fixed space that forms, settings and list screens leave at the end of their content. */
export function BottomSeparation() {
  return <div style={{ height: 85 }} />;
}
