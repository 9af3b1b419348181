/** Placeholder until the management screen is built. */
export function ActivityTypesManagementScreen() {
  return <div>ActivityTypesManagementScreen</div>;
}
