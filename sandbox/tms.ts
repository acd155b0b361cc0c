// The carrier's TMS under /tms/<carrier>/ (and its mobile API under /mobile/<carrier>/):
// every request carries the carrier's Basic credential; answers are JSON with `mensagem` on errors.
import { sameText } from './discovery';
import { asInteger, headerValue, isRecord, json } from './http';
import type { Route, RouteContext } from './router';
import { listsOf, type CarrierState, type SandboxState } from './state';
import { refuse, sameCarrier, type TmsEndpoint, type TmsHandler } from './tmsCommon';
import { registrationRoutes } from './tmsRegistrations';

/**
 * Compares the encoded token as text and never decodes it, so user and password are not checked
 * apart. A missing header becomes an empty string, which the pattern does not match. The scheme
 * must be spelled "Basic" with one space after it.
 */
function credentialOk(ctx: RouteContext, carrier: CarrierState): boolean {
  const match = /^Basic (.+)$/.exec(headerValue(ctx.headers, 'authorization') ?? '');
  return match !== null && sameText(match[1], carrier.tokenTms);
}

/**
 * Wraps a handler so that it runs only for a known carrier with that carrier's credential. The
 * carrier found from the path is handed on, so handlers need no lookup of their own and work on
 * the stored state, not on a copy.
 */
function guarded(state: SandboxState, handle: TmsHandler): Route['handle'] {
  return (ctx) => {
    const carrier = state.carrierBySlug(ctx.params.carrier);
    if (!carrier) return refuse(404, 'Transportadora não encontrada');
    if (!credentialOk(ctx, carrier)) {
      // Built with json because refuse takes no headers, and a 401 needs its challenge.
      return json(
        401,
        { mensagem: 'Credencial inválida' },
        { 'www-authenticate': 'Basic realm="TMS", charset="UTF-8"' },
      );
    }
    return handle(ctx, carrier);
  };
}

function login(): TmsHandler {
  return ({ body }, carrier) => {
    if (body.kind !== 'json' || !isRecord(body.value)) return refuse(400, 'Requisição inválida');
    const { login: typed, senha, idTransportadora } = body.value;
    if (typeof typed !== 'string' || typeof senha !== 'string') return refuse(400, 'Informe login e senha');
    // The id in the body must agree with the carrier of the path. It is compared as text, so 17
    // and "17" both match.
    if (!sameCarrier(idTransportadora, carrier))
      return refuse(400, 'Transportadora não corresponde à credencial');
    // The login ignores case and outer spaces, so " Joao.Silva " finds joao.silva. The password is
    // compared exactly as typed.
    const driver = carrier.drivers.find((d) => d.login.toLowerCase() === typed.trim().toLowerCase());
    // Like the carrier's TMS, a refused sign-in is a 200 answer without a driver.
    if (!driver || !sameText(senha, driver.password)) {
      return json(200, { idUser: 0, nome: null, mensagem: 'Login e/ou senha inválidos' });
    }
    // Takes the password out before the rest of the driver is spread into the answer. Any other
    // field added to a driver will be sent to the app.
    const { password: _password, ...profile } = driver;
    return json(200, {
      ...profile,
      idTransportadora: carrier.idTransportadora,
      nomeTransportadora: carrier.nome,
      perfil: 'Motorista',
      ativo: true,
      origemApp: body.value.origemApp ?? null,
    });
  };
}

function openLists(): TmsHandler {
  return ({ query }, carrier) => {
    const idMotorista = asInteger(query.get('idMotorista'));
    const idTransportadora = query.get('idTransportadora');
    if (idMotorista === undefined || idTransportadora === null) {
      return refuse(400, 'Informe idMotorista e idTransportadora');
    }
    if (!sameCarrier(idTransportadora, carrier))
      return refuse(400, 'Transportadora não corresponde à credencial');
    // Checked before the manifest is read, so that an unknown driver gets 404 and a known one
    // without a manifest gets an empty list.
    if (!carrier.drivers.some((d) => d.idUser === idMotorista))
      return refuse(404, 'Motorista não encontrado');
    const document = carrier.manifests.get(idMotorista) ?? [];
    // Lists reported finished are no longer open; a seeded malformed document goes out as it is.
    const answer = Array.isArray(document)
      ? listsOf(document).filter((l) => l.situacao !== 'Finalizada')
      : document;
    return json(200, answer);
  };
}

function incidentTypes(): TmsHandler {
  return (_ctx, carrier) => json(200, { tipoOcorrencias: carrier.incidentTypes });
}

function failureTypes(): TmsHandler {
  return ({ query }, carrier) => {
    const idServico = asInteger(query.get('idServico'));
    const idTransportadora = query.get('idTransportadora');
    if (idServico === undefined || idTransportadora === null) {
      return refuse(400, 'Informe idTransportadora e idServico');
    }
    if (!sameCarrier(idTransportadora, carrier))
      return refuse(400, 'Transportadora não corresponde à credencial');
    const service = carrier.services.find((s) => s.idServico === idServico);
    // An unknown service gives an empty set, and so an empty list with status 200 instead of an
    // error.
    const allowed = new Set(service?.tiposInsucesso ?? []);
    return json(200, {
      idServico,
      tipoOcorrencias: carrier.incidentTypes.filter((t) => allowed.has(t.idTipoOcorrencia)),
    });
  };
}

/**
 * Sends each service without its tiposInsucesso, which the app obtains from the failure types
 * endpoint, and adds the carrier id to each entry.
 */
function appConfiguration(): TmsHandler {
  return (_ctx, carrier) =>
    json(200, {
      idTransportadora: carrier.idTransportadora,
      listaResultados: carrier.services.map(({ tiposInsucesso: _types, ...service }) => ({
        ...service,
        idTransportadora: carrier.idTransportadora,
      })),
    });
}

export function tmsRoutes(state: SandboxState, now: () => number): Route[] {
  const endpoints: TmsEndpoint[] = [
    { endpoint: 'Permissao/Login', methods: ['POST'], path: 'Permissao/Login', handle: login() },
    {
      endpoint: 'Listas/ListaEmAberto/',
      methods: ['GET'],
      path: 'Listas/ListaEmAberto',
      handle: openLists(),
    },
    {
      endpoint: 'Listas/TipoPendencias',
      methods: ['GET'],
      path: 'Listas/TipoPendencias',
      handle: incidentTypes(),
    },
    {
      endpoint: 'Listas/TipoPendenciaInsucesso',
      methods: ['GET'],
      path: 'Listas/TipoPendenciaInsucesso',
      handle: failureTypes(),
    },
    {
      endpoint: 'Configuracoes/ConfiguracaoAppConsulta',
      methods: ['GET'],
      path: 'Configuracoes/ConfiguracaoAppConsulta',
      handle: appConfiguration(),
    },
    ...registrationRoutes(state, now),
  ];
  // The guard is applied here, in one place, so an endpoint added to the list above cannot be
  // served without the credential check.
  return endpoints.flatMap((e) => {
    const route = (service: 'tms' | 'mobile'): Route => ({
      service,
      endpoint: e.endpoint,
      methods: e.methods,
      pattern: `/${service}/:carrier/${e.path}`,
      handle: guarded(state, e.handle),
    });
    // An endpoint marked mobile yields two routes that share one handler, such as
    // /tms/:carrier/Notificacoes/NotificarCliente and the same path under /mobile.
    return e.mobile ? [route('tms'), route('mobile')] : [route('tms')];
  });
}
