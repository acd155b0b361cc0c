/**
 * The signed-in driver: right after sign-in the whole login answer of the TMS, checked where it
 * came in; after a restart the `tb_user` row, which keeps five of its fields.
 */
export type Driver = {
  idUser: number;
  nome: string | null;
  placa?: string | null;
  veiculo?: string | null;
  telefone?: string | null;
  [field: string]: unknown;
};
