// The side menu refuses to close while it is still sliding open, so a tap that closes it in that time (a page
// entry, the mode switch) would leave it open over the page. Such a close is carried out once it has opened.

/** The side menu as far as closing it goes. */
export interface ClosableMenu {
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
  readonly classList: DOMTokenList;
  addEventListener(type: "ionDidOpen", listener: () => void, options: { once: true }): void;
}

export async function closeDrawerMenu(menu: ClosableMenu | null): Promise<void> {
  if (!menu || (await menu.close())) return;
  // Shown but not open yet: it is sliding open. (Shown and open: it is already sliding shut.)
  if (menu.classList.contains("show-menu") && !(await menu.isOpen()))
    menu.addEventListener("ionDidOpen", () => void menu.close(), { once: true });
}
