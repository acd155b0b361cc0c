// Who received the delivery, as the driver sees the choices (order) and the TMS gets them (value).
export type Parentesco = { label: string; value: number; status: boolean };

const entry = (label: string, value: number): Parentesco => ({ label, value, status: false });

export const Parentescos: readonly Parentesco[] = [
  entry('O Próprio(a)', 1),
  entry('Funcionário(a)', 16),
  entry('Pai', 2),
  entry('Mãe', 3),
  entry('Avô(ó)', 4),
  entry('Filho(a)', 5),
  entry('Irmã(o)', 6),
  entry('Primo(a)', 7),
  entry('Tio(a)', 8),
  entry('Vizinho(a)', 9),
  entry('Esposo(a)', 10),
  entry('Namorado(a)', 11),
  entry('Amigo(a)', 12),
  entry('Sobrinho(a)', 13),
  entry('Sogro(a)', 14),
  entry('Outros', 15),
];

export const O_PROPRIO = Parentescos[0];
