// The rule lives with the route figures, which the manifest storage also writes.
export { formataDistancia } from '../manifest/distance';
