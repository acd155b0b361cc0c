// Faults injected per endpoint. A target is an endpoint name ("Listas/ListaEmAberto/",
// "connect/token", "s3", "api/geocode"), which matches it under every carrier, or a full
// path starting with "/" ("/tms/rapido-sul/Permissao/Login"). Trailing slashes are ignored.

export type FaultSpec = {
  /** Delay before the endpoint runs, in real milliseconds (the test's fake timers do not touch it). */
  delayMs?: number;
  /** 400 and above: answer this status with an error body instead of running the endpoint.
   *  Below 400: run the endpoint and send its body with this status. */
  status?: number;
  /** Replace the answer with this JSON body (status 200 unless `status` is given). */
  body?: unknown;
  /** Answer a body that is not JSON: an HTML error page, or the given text. */
  notJson?: boolean | string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Run the endpoint (its changes stand), then destroy the connection before its answer leaves. */
  dropAfter?: boolean;
  /** Run the endpoint at once (its changes stand) and hold its answer this many real milliseconds. */
  answerAfterMs?: number;
  /** Send the answer without Content-Length (chunked transfer). */
  chunked?: boolean;
  /** How many requests the fault applies to; always when not given. */
  times?: number;
  /** How many requests pass untouched before the fault applies (the third photo of a run: 2). */
  after?: number;
};

type Armed = { target: string; byPath: boolean; spec: FaultSpec; left: number; skip: number };

function normalize(target: string): string {
  return target.replace(/\/+$/, '');
}

export function validateFault(spec: FaultSpec): void {
  if (
    spec.status !== undefined &&
    !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599)
  ) {
    throw new Error(`invalid fault status ${spec.status}`);
  }
  if (spec.delayMs !== undefined && !(spec.delayMs >= 0 && Number.isFinite(spec.delayMs))) {
    throw new Error(`invalid fault delay ${spec.delayMs}`);
  }
  if (spec.answerAfterMs !== undefined && !(spec.answerAfterMs >= 0 && Number.isFinite(spec.answerAfterMs))) {
    throw new Error(`invalid fault answer delay ${spec.answerAfterMs}`);
  }
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && spec.times > 0)) {
    throw new Error(`invalid fault times ${spec.times}`);
  }
  if (spec.after !== undefined && !(Number.isInteger(spec.after) && spec.after >= 0)) {
    throw new Error(`invalid fault after ${spec.after}`);
  }
}

export function faultKinds(spec: FaultSpec): string[] {
  const kinds: string[] = [];
  if (spec.delayMs !== undefined) kinds.push(`delay ${spec.delayMs}ms`);
  if (spec.drop) kinds.push('drop');
  if (spec.dropAfter) kinds.push('drop after');
  if (spec.answerAfterMs !== undefined) kinds.push(`answer after ${spec.answerAfterMs}ms`);
  if (spec.status !== undefined) kinds.push(`status ${spec.status}`);
  if (spec.body !== undefined) kinds.push('body');
  if (spec.notJson) kinds.push('not json');
  if (spec.chunked) kinds.push('chunked');
  return kinds;
}

export class Faults {
  private armed: Armed[] = [];

  add(target: string, spec: FaultSpec): void {
    validateFault(spec);
    const normalized = normalize(target);
    this.armed = this.armed.filter((fault) => fault.target !== normalized);
    this.armed.push({
      target: normalized,
      byPath: normalized.startsWith('/'),
      spec: { ...spec },
      left: spec.times ?? Infinity,
      skip: spec.after ?? 0,
    });
  }

  clear(target?: string): void {
    this.armed = target === undefined ? [] : this.armed.filter((fault) => fault.target !== normalize(target));
  }

  /** The fault for this request, if any; counts one use of it. */
  take(endpoint: string | undefined, path: string): FaultSpec | undefined {
    const name = endpoint === undefined ? undefined : normalize(endpoint);
    const pathname = normalize(path);
    const fault = this.armed.find((f) => (f.byPath ? f.target === pathname : f.target === name));
    if (!fault) return undefined;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    fault.left -= 1;
    if (fault.left <= 0) this.armed = this.armed.filter((f) => f !== fault);
    return fault.spec;
  }
}
