/*
 * Takes the image in the `upload` part of a request from an Admin or Coach, stores it and answers
 * 201 with its address.
 */
import { authOf, hasGroup } from "../auth.js";
import type { RouteModule } from "../context.js";
import { notFound } from "../http.js";
import { readImagePart, storeUpload, UploadError } from "../uploads.js";
import { mediaUrl } from "../users.js";

// Images put into rich text by the authoring screens: staff only, one image per request.
export const editorUploadRoutes: RouteModule = (app, ctx) => {
  app.post("/ckeditor/upload/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    if (!hasGroup(auth, "Admin") && !hasGroup(auth, "Coach")) return notFound(reply);
    try {
      const key = storeUpload(ctx.options.uploadsDir, "editor", await readImagePart(req, "upload"));
      return reply.code(201).send({ url: mediaUrl(req, key) });
    } catch (err) {
      // An `UploadError` carries the status and body meant for the client; anything else is thrown
      // on as a server error.
      if (err instanceof UploadError) return reply.code(err.status).send(err.body);
      throw err;
    }
  });
};
