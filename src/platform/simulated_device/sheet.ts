// DOM pieces shared by the simulated device's on-screen stand-ins (sign-in sheets, system
// prompts): they live outside the app's tree because the services they stand in for are not the app's.

/** An element with inline style and, optionally, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface SheetLook {
  /** Colour of the dimmed page behind the sheet. */
  dim: string;
  font: string;
  /** Style of the sheet itself (colours, corners, padding). */
  sheet: string;
}

/**
 * A dialog sheet rising from the bottom over a dimmed page, above everything the app draws.
 * The caller fills `sheet`, then puts `backdrop` on the page.
 */
export function bottomSheet(
  label: string,
  look: SheetLook,
): {
  backdrop: HTMLDivElement;
  sheet: HTMLDivElement;
} {
  const backdrop = el(
    'div',
    `position:fixed;inset:0;z-index:2147483000;background:${look.dim};display:flex;` +
      `flex-direction:column;justify-content:flex-end;font-family:${look.font};`,
  );
  const sheet = el('div', `${look.sheet}box-sizing:border-box;width:100%;`);
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', label);
  backdrop.append(sheet);
  return { backdrop, sheet };
}
