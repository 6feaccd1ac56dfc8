import type { ProfilePhotoAnswer } from "../../../contract/records.js";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  emailTakenByAnother,
  featuresOf,
  removeAccount,
  removeCoachLink,
  setProfileFields,
  userRow,
} from "../domain/index.js";
import { sendEmailChanged } from "../emails.js";
import { addError, checked, email, idNumber, optionalText, readFields, text } from "../fields.js";
import { badRequest, notFound } from "../http.js";
import { removeUpload, UploadError } from "../uploads.js";
import { currentUser } from "../users.js";
import { changePhoto } from "./accountForms.js";

const PHONE = /^[0-9+()./ -]*$/;
const TAKEN = "A user with that email already exists.";

// The client sends its whole record back; only these five fields are the user's to change.
const ProfileBody = z.object({
  first_name: text(),
  last_name: text(),
  email: email(),
  phone_number: optionalText({ max: 32 }),
  bio: optionalText({ max: 2000 }),
});
const RemoveCoachBody = z.object({ coach_id: idNumber() });

// The signed-in user's own account. Open to unapproved users: the not-approved screens still show and
// edit the profile.
export const profileRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const signedIn = { preHandler: ctx.authenticated };

  app.get("/profile/", signedIn, async (req) => {
    const auth = authOf(req);
    return currentUser(db, req, auth.user, auth.companyId);
  });

  app.put("/profile/", signedIn, async (req, reply) => {
    const auth = authOf(req);
    const form = readFields(ProfileBody, req.body);
    const { fields, errors } = form;
    if (fields.phone_number && !PHONE.test(fields.phone_number))
      addError(errors, "phone_number", "Enter a valid phone number.");
    if (fields.email && emailTakenByAnother(db, fields.email, auth.user.id)) addError(errors, "email", TAKEN);
    const body = form.checked();
    const before = userRow(db, auth.user.id);
    try {
      setProfileFields(db, auth.user.id, body);
    } catch (err) {
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        return badRequest(reply, { email: [TAKEN] });
      throw err;
    }
    if (body.email !== before.email.toLowerCase()) sendEmailChanged(db, before, body.email);
    return currentUser(db, req, userRow(db, auth.user.id), auth.companyId);
  });

  // A multipart `photo` sets the photo; the JSON body {photo: null} removes it.
  app.patch("/profile/", signedIn, async (req, reply) => {
    const auth = authOf(req);
    try {
      await changePhoto(db, req, ctx.options.uploadsDir, auth.user.id);
    } catch (err) {
      if (err instanceof UploadError) return reply.code(err.status).send(err.body);
      throw err;
    }
    const record = currentUser(db, req, userRow(db, auth.user.id), auth.companyId);
    return { ...record, photo: record.photo || null } satisfies ProfilePhotoAnswer;
  });

  // Where the company lets its members erase their account.
  app.delete("/profile/", signedIn, async (req, reply) => {
    const auth = authOf(req);
    if (!featuresOf(db, auth.companyId).can_erase_their_account) return notFound(reply);
    const { photo } = userRow(db, auth.user.id);
    removeAccount(db, auth.user.id);
    removeUpload(ctx.options.uploadsDir, photo);
    return reply.code(204).send();
  });

  // The caller's coach link to one of its coaches, where the company lets students choose their coaches.
  app.post("/remove-coach/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const { coach_id } = checked(RemoveCoachBody, req.body);
    if (!featuresOf(db, auth.companyId).can_assign_coach) return notFound(reply);
    if (!removeCoachLink(db, coach_id, auth.user.id, auth.companyId)) return notFound(reply);
    return { coach_id };
  });
};
