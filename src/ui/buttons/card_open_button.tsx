/**
 * The keyboard's and the screen reader's way into a card that opens on a tap anywhere:
 * a card holding buttons of its own cannot itself be a button. Unseen until focused,
 * when the card draws the focus ring.
 */
export function CardOpenButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="korvel-card-open"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    />
  );
}
