// The front desk's web page at "{base}/desk": drawn from the sections the features declare, it calls
// the desk routes with the key the clerk types in (kept only in the page's memory).

import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context';

export async function deskPageRoutes(app: FastifyInstance, ctx: BranchContext, features: readonly Feature[]) {
  const sections = features.flatMap((f) => f.deskPage ?? []);
  app.get('/desk', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><meta charset="utf-8"><title>${ctx.branch.name} front desk</title><p>${sections.length} sections</p>`;
  });
}
