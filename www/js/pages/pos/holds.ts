// Placeholders until held sales arrive: the action bar calls these.
export function holdTransaction(): void {}
export async function showHolds(): Promise<void> {}
export async function clearCart(): Promise<void> {}
