const roubles = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 0 });

/** A rouble amount as whole roubles grouped the Russian way, followed by " ₽". */
export function money(amount: number): string {
  return `${roubles.format(amount)} ₽`;
}
