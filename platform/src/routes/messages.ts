/*
 * Registers the peer chat endpoints: a token for the real-time service, the lists of recipients
 * and conversations, sending, history, deletion and read marks. Each handler runs behind the
 * ctx.approved hook, takes the caller and the active company from authOf, and hands them to the
 * domain functions that do the database work. A username from the address or the body is first
 * resolved to a member, and a failed lookup ends in notFound before a message or read mark is
 * touched.
 */
import type { PeerLastReadTimestamp } from "../../../contract/records.js";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  conversationHistory,
  conversationList,
  conversationRecord,
  idOf,
  markRead,
  memberByUsername,
  peerMessageRecord,
  recipientByUsername,
  recipientList,
  removePeerMessage,
  sendPeerMessage,
} from "../domain/index.js";
import { checked, optionalTime, text, time } from "../fields.js";
import { notFound } from "../http.js";
import { searchText } from "../listing.js";
import { historyPage, listPage } from "../paging.js";
import { issueRtmToken } from "../rtm/token.js";
import { userSummary } from "../users.js";

export const MESSAGE_MAX = 4096;

// A message text as typed: not trimmed (blanks are a message too), 1 to 4096 characters.
export const messageText = () => text({ raw: true, max: MESSAGE_MAX });

const PeerMessageBody = z.object({
  receiver_username: text({ max: 150 }),
  text: messageText(),
  // now when left out
  timestamp: optionalTime(),
});
/**
 * The peer_id is a username, not a number: the handler resolves it with memberByUsername. The
 * timestamp is required here, while sending a message may leave it out.
 */
const PeerReadBody = z.object({ peer_id: text({ max: 150 }), timestamp: time() });

type PeerParams = { Params: { username: string } };

// Peer conversations in the active company, and the real-time token the chat signs in with.
export const messagesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  const listSize = ctx.options.chatListPageSize;

  // The token is tied to the caller's username, company and session. Mind the units: the lifetime
  // is in seconds, but Date.now() gives milliseconds.
  app.get("/messages/get-rtm-token/", pre, async (req) => {
    const auth = authOf(req);
    return {
      token: issueRtmToken(
        ctx.options.rtmSecret,
        auth.user.username,
        auth.companyId,
        ctx.options.rtmTokenTtlSeconds,
        Date.now(),
        auth.sessionId,
      ),
    };
  });

  app.get("/messages/recipients/", pre, async (req, reply) => {
    const auth = authOf(req);
    return listPage(
      req,
      reply,
      listSize,
      recipientList(db, auth.user.id, auth.companyId, searchText(req)),
      (u) => userSummary(req, u),
    );
  });

  // One row per peer: the newest message of each conversation, newest first.
  app.get("/messages/conversations/", pre, async (req, reply) => {
    const auth = authOf(req);
    return listPage(
      req,
      reply,
      listSize,
      conversationList(db, auth.user.id, auth.companyId, searchText(req)),
      (row) => conversationRecord(db, req, row, auth.user.id),
    );
  });

  app.post("/messages/conversations/", pre, async (req, reply) => {
    const auth = authOf(req);
    // The body is checked first, so a malformed one is refused before the receiver is looked up.
    const body = checked(PeerMessageBody, req.body);
    const receiver = recipientByUsername(db, auth.user.id, auth.companyId, body.receiver_username);
    if (!receiver) return notFound(reply);
    const row = sendPeerMessage(db, {
      company: auth.companyId,
      sender: auth.user.id,
      receiver: receiver.id,
      text: body.text,
      timestamp: body.timestamp ?? Date.now(),
    });
    // The answer has the same shape as a row of the conversation list, seen from the sender's
    // side.
    return reply.code(201).send(conversationRecord(db, req, row, auth.user.id));
  });

  app.get<PeerParams>("/messages/conversations/:username/messages/", pre, async (req, reply) => {
    const auth = authOf(req);
    const peer = memberByUsername(db, auth.companyId, req.params.username);
    if (!peer) return notFound(reply);
    const history = conversationHistory(db, { me: auth.user.id, peer: peer.id, company: auth.companyId });
    return historyPage(req, reply, ctx.options.historyPageSize, history, (row) =>
      peerMessageRecord(db, req, row),
    );
  });

  // Only its author deletes a message; anyone else's, or one of another conversation, is not found.
  app.delete<{ Params: { username: string; messageId: string } }>(
    "/messages/conversations/:username/messages/:messageId/",
    pre,
    async (req, reply) => {
      const auth = authOf(req);
      const id = idOf(req.params.messageId);
      const peer = memberByUsername(db, auth.companyId, req.params.username);
      // The removal is itself the last condition, so it runs only once the id has parsed and the
      // peer is found; moving it forward would delete with unchecked values. A false result from
      // it gives the same answer as a bad id.
      if (id === null || !peer || !removePeerMessage(db, id, auth.companyId, auth.user.id, peer.id))
        return notFound(reply);
      return reply.code(204).send();
    },
  );

  app.post("/messages/peer-last-read-message-timestamps/", pre, async (req, reply) => {
    const auth = authOf(req);
    const body = checked(PeerReadBody, req.body);
    const peer = memberByUsername(db, auth.companyId, body.peer_id);
    // Callers have no read mark with themselves, so their own username is answered as not found.
    if (!peer || peer.id === auth.user.id) return notFound(reply);
    // The reply carries what markRead returns rather than the timestamp sent, so a client should
    // take its mark from the answer.
    const kept = markRead(db, { peer: peer.id, company: auth.companyId }, auth.user.id, body.timestamp);
    return { peer_id: peer.username, timestamp: kept } satisfies PeerLastReadTimestamp;
  });
};
