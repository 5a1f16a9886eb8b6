/** A hairline between blocks of a screen. */
export function AppDivider() {
  return <hr className="br-divider" />;
}
