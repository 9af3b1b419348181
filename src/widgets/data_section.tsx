/** Placeholder until backup, restore and export are built. */
export function DataSection() {
  return null;
}
