// The small web pages around the services: a reachability check, the privacy policy the
// sign-in screens link to, and an index of what runs where.
import { empty, json, text } from './http';
import type { Route } from './router';

const PRIVACY_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Política de privacidade</title></head>
<body><h1>Política de privacidade</h1>
<p>Ambiente de testes local. O aplicativo envia à transportadora a localização, fotos e assinaturas
dos comprovantes de entrega; nenhum dado deste ambiente sai desta máquina.</p></body></html>`;

export function siteRoutes(): Route[] {
  return [
    // Answers like the usual "generate_204" reachability probes.
    { service: 'site', endpoint: 'health', methods: ['GET'], pattern: '/health', handle: () => empty(204) },
    {
      service: 'site',
      endpoint: 'privacidade',
      methods: ['GET'],
      pattern: '/privacidade',
      handle: () => text(200, PRIVACY_PAGE, 'text/html; charset=utf-8'),
    },
    {
      service: 'site',
      endpoint: 'index',
      methods: ['GET'],
      pattern: '/',
      handle: () =>
        json(200, {
          servicos: {
            descoberta: ['POST /connect/token', 'GET /api/configuracao/parametros'],
            tms: '/tms/<transportadora>/',
            mobile: '/mobile/<transportadora>/',
            armazenamento: '/s3/<bucket>',
            geocodificacao: 'GET /api/geocode',
            rastreamento: '/socket.io',
          },
        }),
    },
  ];
}
