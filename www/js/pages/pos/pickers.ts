// Placeholders until the customer and sales pickers arrive: the chips call these.
export function selectCustomer(): void {}
export function selectSales(): void {}
