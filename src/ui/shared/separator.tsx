/** A section header of a list. */
export function Separator({ text }: { text: string }) {
  return (
    <div style={{ minHeight: 30, boxSizing: 'border-box', padding: '9px 8px 0', background: '#f8f8f8', color: '#222f3f', fontSize: '0.75rem', fontWeight: 500 }}>
      {text}
    </div>
  );
}
