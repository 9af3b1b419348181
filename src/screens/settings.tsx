/** Placeholder until the settings screen is built. */
export function Settings() {
  return <div>Settings</div>;
}
