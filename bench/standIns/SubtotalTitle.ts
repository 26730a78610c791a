// Its selector only makes an element of it; nothing here draws, so no UI module need load.
export function SubtotalTitle(): null {
  return null;
}
