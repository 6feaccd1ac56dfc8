// The stand-in's domain: rows (rows.ts), who may see what (scope.ts), progress (progress.ts) and the
// records the API answers with (roadmaps.ts, items.ts, people.ts, messaging.ts). Routes read rows with
// their own prepared statements, check scope, and answer with these records.
//
// Tables (migrations.ts), by what they hang off:
//   companies ─ memberships (user, company, groups JSON, is_approved) ─ users (last_seen)
//             ─ cohorts (signup_url, description) ─ cohort_members (cohort, user): a user's groups;
//               an Admin with cohorts in a company administers only their members
//             ─ coach_links (coach, student, company)
//             ─ roadmaps (published, icon) ─ roadmap_cohorts: group-specific offer
//                 ─ stages (position = `order`, description, coach_notes)
//                     ─ competencies (position = `order`, content fields, visibility flags,
//                       for_student = student-specific) ─ competency_hidden (competency, student)
//                         ─ global_questions ─ question_answers (question, student)
//                         ─ global_action_items (templates: title, description, resolutions JSON, position)
//                         ─ action_items (competency, student, parent = template or null for an own item)
//                             ─ attachments (action_item = …)
//                         ─ attachments (competency = …, user = student, or null for roadmap content)
//                         ─ competency_assessments (student, user = author; status/slider, approved/rejected)
//                         ─ competency_comments (student = whose thread, user = author)
//                         ─ competency_notes (student, author) · recent_competencies (user, competency)
//                 ─ roadmap_assignments (roadmap, student, started_on, archived)
//                 ─ roadmap_coaches (roadmap, student, coach): a student's coaches on one roadmap
//             ─ coaching_calls (coach, timestamp of the first occurrence, recours_weekly) ─ call_participants
//             ─ peer_messages (sender, receiver) · peer_last_read (user, peer, company)
//             ─ group_chats (creator) ─ group_chat_participants · group_chat_messages · group_last_read
//             ─ notifications (recipient; target competency/roadmap; comment_id = competency_comments.id);
//               /updates/' unseen_activity is read from the unread ones
// Everything of a student is keyed by (competency, student): the same competency carries each
// student's own progress. Times are ms since the epoch; due dates are "YYYY-MM-DD" texts.

export * from "./rows.js";
export * from "./scope.js";
export * from "./progress.js";
export * from "./items.js";
export * from "./roadmaps.js";
export * from "./people.js";
export * from "./messaging.js";
export type { Origin } from "../http.js";
export * from "./structure.js";
export * from "./comments.js";
export * from "./notifications.js";
export * from "./work.js";
export * from "./assessments.js";
export * from "./notes.js";
export * from "./questions.js";
export * from "./actionItems.js";
export * from "./attachments.js";
export * from "./stages.js";
export * from "./competencies.js";
export * from "./recentCompetencies.js";
export * from "./accounts.js";
export * from "./assignments.js";
export * from "./conversations.js";
export * from "./groupChats.js";
export * from "./notificationSettings.js";
export * from "./calls.js";
export * from "./cohorts.js";
export * from "./updates.js";
export * from "./testHooks.js";
