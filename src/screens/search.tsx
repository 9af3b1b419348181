/** Placeholder until the note search is built. */
export function SearchPage() {
  return <div>SearchPage</div>;
}
