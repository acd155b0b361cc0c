// What the TMS endpoints share: their shape and the TMS's way of refusing a request.
import { json, type Reply } from './http';
import type { RouteContext } from './router';
import type { CarrierState } from './state';

export type TmsHandler = (ctx: RouteContext, carrier: CarrierState) => Reply | Promise<Reply>;

export type TmsEndpoint = {
  endpoint: string;
  methods: string[];
  /** Path after the carrier, with ":name" segments. */
  path: string;
  handle: TmsHandler;
  /** Also served by the mobile API. */
  mobile?: boolean;
};

export function refuse(status: number, mensagem: string, extra: Record<string, unknown> = {}): Reply {
  return json(status, { sucesso: false, mensagem, ...extra });
}

export function sameCarrier(value: unknown, carrier: CarrierState): boolean {
  return value !== undefined && value !== null && String(value) === String(carrier.idTransportadora);
}
