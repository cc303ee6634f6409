// jsdom lays nothing out. The UI library measures two things when its components mount and
// complains when it reads nothing: its pixel tester (placed by its global style sheet, which the
// tests do not load) and the height of a picker row. These rules give both what a browser would.
const RULES = `
div.adm-px-tester { position: fixed; }
.adm-picker-view-item-height-measure { height: 34px; }
`;

export function layoutStandIns(): void {
  const style = document.createElement('style');
  style.dataset.testLayout = '';
  style.textContent = RULES;
  document.head.appendChild(style);
}
