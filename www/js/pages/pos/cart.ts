// Placeholder until the cart sheet arrives: the cart bar calls this.
export function showCart(): void {}
