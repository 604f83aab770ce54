import type { FastifyInstance } from 'fastify';
import { nextId, type Db } from './db.ts';
import type { FilePart } from './router.ts';
import type { UploadedFile } from './types.ts';

/** Keeps a file in memory for this run and returns where it is served back. */
export function storeUpload(db: Db, file: FilePart): UploadedFile {
  const id = String(nextId(db, 'upload'));
  const name = file.filename || 'file';
  db.uploads.set(id, { id, name, mimetype: file.mimetype || 'application/octet-stream', data: file.data });
  return { servername: `/uploads/${id}/${encodeURIComponent(name)}`, localname: file.filename };
}

export function registerUploadServing(app: FastifyInstance, db: () => Db): void {
  app.get<{ Params: { id: string; name: string } }>('/uploads/:id/:name', async (req, reply) => {
    const file = db().uploads.get(req.params.id);
    if (!file || file.name !== req.params.name) return reply.code(404).send({ error: 'no such upload' });
    return reply
      .type(file.mimetype)
      .header('x-content-type-options', 'nosniff')
      // Uploads come from clients; a stored HTML file must not run script on our origin.
      .header('content-security-policy', 'sandbox')
      .send(file.data);
  });
}
