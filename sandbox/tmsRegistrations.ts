// Registrations (JSON from the sync path, multipart from the registration screens), the list
// report, the customer notice and the status query. Each accepted call changes the manifest,
// so the next download or status query shows it.
import { randomUUID } from 'node:crypto';

import type { FormFile, ParsedBody } from './body';
import { formField } from './body';
import { asInteger, isRecord, json, type Reply } from './http';
import type { RouteContext } from './router';
import { notesOf, type CarrierState, type ImageRef, type SandboxState } from './state';
import { refuse, sameCarrier, type TmsEndpoint } from './tmsCommon';

/**
 * The codes this module assigns or compares. A note may carry another code from its seed, such as
 * 40, which has a text below but no name here.
 */
export const STATUS = { EM_ABERTO: 2, OCORRENCIA: 6, ENTREGUE: 28, EM_ROTA: 31 } as const;

const STATUS_TEXT: Record<number, string> = {
  2: 'Em aberto',
  6: 'Ocorrência registrada',
  28: 'Entregue',
  31: 'Em rota de entrega',
  40: 'Devolvido ao remetente',
};

/** The status a note has at the TMS: the one stored on it, else the one its state implies. */
export function statusOf(note: Record<string, unknown>): number {
  // The stored code wins over situacao, which lets a seed show any status and keeps the "on its
  // way" code set by a notice. A note with situacao "Sucesso" and a stored 40 therefore reports
  // 40, not 28.
  const stored = asInteger(note.idStatusSolicitacao);
  if (stored !== undefined) return stored;
  if (note.situacao === 'Sucesso') return STATUS.ENTREGUE;
  if (note.situacao === 'Ocorrencia') return STATUS.OCORRENCIA;
  return STATUS.EM_ABERTO;
}

/** Brasília time, as the TMS writes its dates. */
export function tmsDate(ms: number): string {
  // Shifts the instant back three hours, formats it as UTC, then replaces the milliseconds and "Z"
  // with the matching offset. For example, 01:30 UTC becomes 22:30 of the previous day with
  // -03:00. The offset is fixed, so the time zone of the machine plays no part.
  return `${new Date(ms - 3 * 3_600_000).toISOString().slice(0, 19)}-03:00`;
}

/**
 * Either a registration in one common shape, whatever its encoding, or the reply to send back.
 * Callers must test ok before they touch the data.
 */
type Input =
  | {
      ok: true;
      data: Record<string, unknown>;
      files: FormFile[];
      imagens: ImageRef[];
      via: 'json' | 'multipart';
    }
  | { ok: false; reply: Reply };

/**
 * Typed as a set of unknown so that has accepts a value that is not validated yet.
 */
const TIPOS_IMAGEM = new Set<unknown>(['A', 'C', 'F']);

/** The image references of a JSON body: none when absent, undefined when malformed. */
function imagensOf(value: unknown): ImageRef[] | undefined {
  // Only a missing field counts as no images. An explicit null goes on to the next check and is
  // malformed.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  // One bad item rejects the whole array, so a registration is never stored with part of its
  // images. An empty array passes.
  const valid = value.every(
    (item) =>
      isRecord(item) && typeof item.url === 'string' && item.url !== '' && TIPOS_IMAGEM.has(item.tipo),
  );
  return valid ? (value as ImageRef[]) : undefined;
}

/**
 * Turns a JSON or multipart body into the same Input. A JSON body carries references to images
 * uploaded earlier and has no files, while a form carries the files themselves and has no
 * references. fileParts names the form parts that the calling endpoint accepts as photos.
 */
function registrationInput(body: ParsedBody, fileParts: string[]): Input {
  if (body.kind === 'json') {
    if (!isRecord(body.value)) return { ok: false, reply: refuse(400, 'O corpo deve ser um objeto JSON') };
    const imagens = imagensOf(body.value.imagens);
    if (!imagens) return { ok: false, reply: refuse(400, 'Campo imagens inválido') };
    return { ok: true, data: body.value, files: [], imagens, via: 'json' };
  }
  if (body.kind === 'form') {
    const raw = formField(body.form, 'jsonDados');
    if (raw === undefined) return { ok: false, reply: refuse(400, 'Campo jsonDados não informado') };
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      return { ok: false, reply: refuse(400, 'Campo jsonDados não é um JSON válido') };
    }
    if (!isRecord(data)) return { ok: false, reply: refuse(400, 'Campo jsonDados deve ser um objeto') };
    // File parts under other names are left out without an error, and several files under an
    // accepted name are all kept.
    return {
      ok: true,
      data,
      files: body.form.files.filter((f) => fileParts.includes(f.name)),
      imagens: [],
      via: 'multipart',
    };
  }
  if (body.kind === 'other') return { ok: false, reply: refuse(415, 'Tipo de conteúdo não suportado') };
  // An oversized body is separated from other unreadable ones so that it gets 413. What is left
  // falls through to the 400 below, with the parser's reason if there is one and otherwise the
  // text for an empty body.
  if (body.kind === 'invalid' && body.tooLarge) return { ok: false, reply: refuse(413, body.reason) };
  return {
    ok: false,
    reply: refuse(400, body.kind === 'invalid' ? body.reason : 'Corpo da requisição vazio'),
  };
}

/**
 * Finds the note a registration is about, or gives the refusal to send. The carrier id may be
 * absent here, but if present it must match. Nothing is changed, so callers can still refuse
 * afterwards.
 */
function locateNote(state: SandboxState, carrier: CarrierState, data: Record<string, unknown>) {
  const idNota = asInteger(data.idNota);
  if (idNota === undefined) return { error: refuse(400, 'idNota inválido') };
  if (data.idTransportadora !== undefined && !sameCarrier(data.idTransportadora, carrier)) {
    return { error: refuse(400, 'Transportadora não corresponde à credencial') };
  }
  const idMotorista = asInteger(data.idMotorista);
  // With a driver id the search covers that driver's manifest only. Without one it covers every
  // driver of the carrier, and the first match wins.
  const found = state.findNote(carrier, idNota, idMotorista);
  if (!found) return { error: refuse(404, 'Solicitação não encontrada') };
  // A finished list is closed to registrations, so one that arrives after the list report gets
  // 409, even if it repeats an earlier one.
  if (found.list.situacao === 'Finalizada') return { error: refuse(409, 'Lista já finalizada') };
  return { idNota, found };
}

/**
 * The handlers share the state and the clock passed in. What the find methods return are the
 * objects inside the stored manifests, so assigning to a note or list is what makes the change
 * visible to later requests. Each handler finishes its checks before the first assignment, which
 * leaves the manifest untouched by a refused call.
 */
export function registrationRoutes(state: SandboxState, now: () => number): TmsEndpoint[] {
  const success = ({ body }: RouteContext, carrier: CarrierState): Reply => {
    const input = registrationInput(body, ['FotoComprovante', 'FotoAssinatura']);
    if (!input.ok) return input.reply;
    const { data } = input;
    const located = locateNote(state, carrier, data);
    if ('error' in located) return located.error as Reply;
    const note = located.found.item;
    // Writes into the stored note itself. Optional fields missing from the request become null,
    // replacing earlier values, except baixaObs, which keeps what the note had. The status code
    // must be set along with situacao, because statusOf prefers the stored code.
    Object.assign(note, {
      situacao: 'Sucesso',
      idStatusSolicitacao: STATUS.ENTREGUE,
      baixaDtEntrega: data.baixaDtEntrega ?? tmsDate(now()),
      nomeRecebedor: data.nomeRecebedor ?? null,
      documentoRecebedor: data.documentoRecebedor ?? null,
      idIdentificacaoRecebedor: data.idIdentificacaoRecebedor ?? null,
      baixaLatitude: data.latitude ?? null,
      baixaLongitude: data.longitude ?? null,
      baixaObs: data.obsJustificativa ?? note.baixaObs ?? null,
      imagens: input.imagens,
    });
    // A log of accepted calls, separate from the manifest. A repeated registration overwrites the
    // note but adds another entry here. The driver comes from the manifest where the note was
    // found, so it is known even if the request named none.
    state.registrations.push({
      kind: 'sucesso',
      via: input.via,
      carrier: carrier.slug,
      idNota: located.idNota,
      idMotorista: located.found.idMotorista,
      data,
      files: input.files,
      imagens: input.imagens,
      at: new Date(now()).toISOString(),
    });
    return json(200, {
      sucesso: true,
      mensagem: 'Baixa registrada com sucesso',
      idNota: located.idNota,
      idStatusSolicitacao: STATUS.ENTREGUE,
    });
  };

  const failure = ({ body }: RouteContext, carrier: CarrierState): Reply => {
    const input = registrationInput(body, ['FotoInsucesso']);
    if (!input.ok) return input.reply;
    const { data } = input;
    const idTipoOcorrencia = asInteger(data.idTipoOcorrencia);
    // The type must be one of the carrier's own. This comes before the note lookup, so a bad type
    // gives 400 even when the note does not exist.
    if (
      idTipoOcorrencia === undefined ||
      !carrier.incidentTypes.some((t) => t.idTipoOcorrencia === idTipoOcorrencia)
    ) {
      return refuse(400, 'Tipo de ocorrência inválido');
    }
    const located = locateNote(state, carrier, data);
    if ('error' in located) return located.error as Reply;
    const note = located.found.item;
    // Reuses the note's own array when there is one, so a push below already changes the manifest.
    // A new array becomes part of the note only through the assignment further down.
    const incidents = Array.isArray(note.notaOcorrencias) ? note.notaOcorrencias : [];
    // The id sent by the app is what makes a retry recognisable. Two calls with "OC-1" leave one
    // incident, while two calls without an id get two random ones and leave two incidents.
    const idOcorrencia =
      typeof data.idOcorrencia === 'string' && data.idOcorrencia ? data.idOcorrencia : `OC-${randomUUID()}`;
    // A record sent again by the sync engine is the same incident, not a second one.
    if (!incidents.some((i: unknown) => isRecord(i) && i.idOcorrencia === idOcorrencia)) {
      incidents.push({
        idOcorrencia,
        idNota: located.idNota,
        idTipoOcorrencia,
        latitude: data.latitude ?? null,
        longitude: data.longitude ?? null,
        baixaObs: data.baixaObs ?? null,
        foto: input.files[0]?.filename ?? null,
        imagens: input.imagens,
        createdAt: data.dataEhora ?? tmsDate(now()),
      });
    }
    // Runs for a repeated incident as well: the note's status and remark are set again, while the
    // incident's entry stays as first recorded. idNotaOcorrencia points to the incident of the
    // latest call.
    Object.assign(note, {
      situacao: 'Ocorrencia',
      idStatusSolicitacao: STATUS.OCORRENCIA,
      baixaObs: data.baixaObs ?? null,
      idNotaOcorrencia: { idOcorrencia },
      notaOcorrencias: incidents,
    });
    state.registrations.push({
      kind: 'insucesso',
      via: input.via,
      carrier: carrier.slug,
      idNota: located.idNota,
      idMotorista: located.found.idMotorista,
      data,
      files: input.files,
      imagens: input.imagens,
      at: new Date(now()).toISOString(),
    });
    return json(200, {
      sucesso: true,
      mensagem: 'Ocorrência registrada com sucesso',
      idNota: located.idNota,
      idOcorrencia,
    });
  };

  // Closes a driver's list. This endpoint signals its outcome with flagErro, not sucesso, so its
  // refusals are built with json instead of refuse. Unlike in a registration, the carrier id is
  // required.
  const listReport = ({ body }: RouteContext, carrier: CarrierState): Reply => {
    if (body.kind !== 'json' || !isRecord(body.value))
      return json(400, { flagErro: true, mensagem: 'Requisição inválida' });
    const { idMotorista, idLista, dtBaixa, idTransportadora } = body.value;
    const driverId = asInteger(idMotorista);
    const listId = asInteger(idLista);
    if (driverId === undefined || listId === undefined) {
      return json(400, { flagErro: true, mensagem: 'Informe idMotorista e idLista' });
    }
    if (!sameCarrier(idTransportadora, carrier)) {
      return json(400, { flagErro: true, mensagem: 'Transportadora não corresponde à credencial' });
    }
    // The driver is part of the search, so a list that belongs to another driver gives 404.
    const found = state.findList(carrier, listId, driverId);
    if (!found) return json(404, { flagErro: true, mensagem: 'Lista não encontrada' });
    // A repeated report succeeds without effect: the first closing date stays and finishedLists
    // gets no second entry.
    if (found.list.situacao === 'Finalizada') {
      return json(200, { flagErro: false, mensagem: 'Lista já finalizada', idLista: listId });
    }
    // This value is what the other handlers look for. The open lists endpoint leaves the list out,
    // and locateNote refuses registrations for its notes.
    found.list.situacao = 'Finalizada';
    found.list.dataFinalizada = typeof dtBaixa === 'string' ? dtBaixa : tmsDate(now());
    // Keeps dtBaixa as received, even if it was not a string and the list got the current time
    // instead.
    state.finishedLists.push({
      carrier: carrier.slug,
      idLista: listId,
      idMotorista: driverId,
      dtBaixa,
      at: new Date(now()).toISOString(),
    });
    return json(200, { flagErro: false, mensagem: 'Lista finalizada com sucesso', idLista: listId });
  };

  const notify = ({ body, path }: RouteContext, carrier: CarrierState): Reply => {
    if (body.kind !== 'json' || !isRecord(body.value)) return refuse(400, 'Requisição inválida');
    const { idMotorista, nome, telefone, uuid, idSolicitacao, idTransportadora } = body.value;
    // Here idSolicitacao is matched against a recipient's idDestinatario, whereas the status query
    // below takes the idNota of a single note.
    const idDestinatario = asInteger(idSolicitacao);
    if (idDestinatario === undefined || typeof uuid !== 'string' || !uuid) {
      return refuse(400, 'Informe idSolicitacao e uuid');
    }
    if (!sameCarrier(idTransportadora, carrier))
      return refuse(400, 'Transportadora não corresponde à credencial');
    const found = state.findRecipient(carrier, idDestinatario, asInteger(idMotorista));
    if (!found) return refuse(404, 'Solicitação não encontrada');
    // Counts digits only, whatever the punctuation. "(19) 99101-0101" has 11 and passes, while
    // "99101-0101" has 9 and is refused. The check comes before the notes are changed.
    if (typeof telefone !== 'string' || telefone.replace(/\D/g, '').length < 10) {
      return refuse(422, 'Telefone do cliente inválido para envio de SMS');
    }
    // Moves all of the recipient's notes that are still open to "on its way". Delivered notes and
    // those with an incident keep their status, and a second notice finds nothing left to move.
    for (const note of notesOf(found.item)) {
      if (statusOf(note) === STATUS.EM_ABERTO) note.idStatusSolicitacao = STATUS.EM_ROTA;
    }
    // Each accepted notice is logged, repeats included. The path tells which API was called, since
    // one handler serves both.
    state.notices.push({
      carrier: carrier.slug,
      via: path.startsWith('/mobile/') ? 'mobile' : 'tms',
      idSolicitacao: idDestinatario,
      idMotorista,
      uuid,
      nome,
      telefone,
      at: new Date(now()).toISOString(),
    });
    return json(200, { sucesso: true, mensagem: 'Cliente notificado por SMS', protocolo: randomUUID() });
  };

  // Reads the status without changing anything. There is no driver in the path, so the search
  // covers all of the carrier's manifests. Refusals carry info as null, so the field is present in
  // every answer of this handler.
  const status = ({ params }: RouteContext, carrier: CarrierState): Reply => {
    const idNota = asInteger(params.idNota);
    if (idNota === undefined) return refuse(400, 'idNota inválido', { info: null });
    const found = state.findNote(carrier, idNota);
    if (!found) return refuse(404, 'Solicitação não encontrada', { info: null });
    const note = found.item;
    const idStatusSolicitacao = statusOf(note);
    // A description stored on the note wins over the text for its code. A code without a text is
    // shown by number, so 99 reads "Status 99".
    return json(200, {
      info: {
        idNota,
        nrNota: note.nrNota ?? null,
        idStatusSolicitacao,
        descricao:
          typeof note.descricaoStatus === 'string'
            ? note.descricaoStatus
            : (STATUS_TEXT[idStatusSolicitacao] ?? `Status ${idStatusSolicitacao}`),
        dataAtualizacao: note.baixaDtEntrega ?? null,
      },
    });
  };

  // Paths are relative to the carrier. tmsRoutes adds the prefix and the credential guard, so
  // these handlers must not be mounted directly. The ":idNota" segment reaches the status handler
  // through params.
  return [
    {
      endpoint: 'Solicitacoes/RegistrarSucesso',
      methods: ['POST'],
      path: 'Solicitacoes/RegistrarSucesso',
      handle: success,
    },
    {
      endpoint: 'Solicitacoes/RegistrarInsucesso',
      methods: ['POST'],
      path: 'Solicitacoes/RegistrarInsucesso',
      handle: failure,
    },
    { endpoint: 'Baixas/Lista', methods: ['POST'], path: 'Baixas/Lista', handle: listReport },
    {
      endpoint: 'Notificacoes/NotificarCliente',
      methods: ['POST'],
      path: 'Notificacoes/NotificarCliente',
      handle: notify,
      mobile: true,
    },
    {
      endpoint: 'Solicitacoes/BuscarStatusSolicitacao/',
      methods: ['GET'],
      path: 'Solicitacoes/BuscarStatusSolicitacao/:idNota',
      handle: status,
    },
  ];
}
