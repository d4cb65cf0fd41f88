/**
 * A Burmese text that breaks only at its spaces: browsers break Burmese between syllables,
 * which cuts words apart. A single word wider than the line still wraps inside itself.
 */
export function WholeWords({ text }: { text: string }) {
  // Words and the spaces between them, in turn.
  const parts = text.split(/( +)/);
  if (parts.length < 3) return <>{text}</>;
  return (
    <>
      {parts.map((part, i) =>
        i % 2 === 1 || part === '' ? (
          part
        ) : (
          <span key={i} class="whole-word">
            {part}
          </span>
        ),
      )}
    </>
  );
}
