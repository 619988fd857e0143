// A setting shown as text while a playback runs: its value with a capital first letter, or "N/A".
export function PlaybackText({ id, label, value }: { id: string; label: string; value: string }) {
  const text = value ? value.charAt(0).toUpperCase() + value.slice(1) : "N/A";
  return (
    <div className="panelField">
      <span>{label}</span>
      <span id={id} className="panelReadout">
        {text}
      </span>
    </div>
  );
}
