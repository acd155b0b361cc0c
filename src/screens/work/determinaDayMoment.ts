/** The greeting for the local hour of the given moment (now when not given). */
export function determinaDayMoment(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 6 && hour < 12) return 'Bom dia';
  if (hour >= 12 && hour < 18) return 'Boa tarde';
  return 'Boa noite';
}
