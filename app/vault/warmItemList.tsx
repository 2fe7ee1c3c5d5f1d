// Phones and tests: the whole bundle's modules are there and run as they load; nothing to draw ahead
// (warmItemList.web.tsx).
export function warmItemList(): void {}
