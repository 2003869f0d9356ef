// The accent where TypeScript names a colour: the tab bar's settings, dialog buttons, drawn
// pictures, the build's manifest. CSS uses `--accent` in app/shell.css, the same colour.
export const ACCENT = '#7966FE';
