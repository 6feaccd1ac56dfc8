// Texts and tiny media of the demo roadmaps; seed.ts puts them into the database.
import type { Resolution } from "../domain/items.js";

/**
 * A to-do item in source form. The title is plain text and the description is HTML.
 */
export interface TemplateShape {
  title: string;
  description: string;
  /**
   * Lists how the item can be resolved, and several values combine on one item. In this data
   * "requires_approval" comes together with "mark_complete", while an "input_text" item may stand
   * without it.
   */
  resolutions: Resolution[];
}

/**
 * Only the title is mandatory, and the safety roadmap does use bare titles, so code that reads
 * this shape must cope with any of the other fields being undefined.
 */
export interface CompetencyShape {
  title: string;
  /**
   * HTML, unlike the descriptions of stages and roadmaps, which are plain text. Text copied
   * between the two levels has to gain or lose its tags.
   */
  description?: string;
  /**
   * A second HTML block, separate from the description, for extra reading.
   */
  content?: string;
  /**
   * Plain text addressed to the coach rather than the student. Nothing in the type marks it as
   * restricted, so code that shows a competency has to keep the two audiences apart itself.
   */
  coachNotes?: string;
  /**
   * A tuple, so the compiler rejects two or four texts. Position carries the meaning: the texts
   * run from not started, through partly there, to independent.
   */
  levels?: [string, string, string];
  templates?: TemplateShape[];
  /**
   * One entry is one question, even when it has several lines. The weekly reflection packs two
   * prompts into a single string with a line break, so a display that collapses white space would
   * run them together.
   */
  questions?: string[];
}

/**
 * Groups competencies under a heading. The list is required, though the type would accept an empty
 * one, and both text fields may be absent.
 */
export interface StageShape {
  title: string;
  description?: string;
  coachNotes?: string;
  competencies: CompetencyShape[];
}

/**
 * The top of the nested data: a roadmap holds stages, a stage holds competencies, and a competency
 * holds templates and questions. No ids or positions are stored, so array order is the only record
 * of sequence.
 */
export interface RoadmapShape {
  title: string;
  description: string;
  /**
   * Required rather than optional, so a draft has to be declared with an explicit false instead of
   * by leaving the field out.
   */
  published: boolean;
  /**
   * A storage key that must match a key of SEED_MEDIA. Both sides are plain strings, so the
   * compiler won't notice when a file is renamed on one side only.
   */
  icon?: string;
  stages: StageShape[];
}

/**
 * Has no trailing slash because learning() adds one before the page name. It must be initialised
 * above the roadmaps, whose literals call learning() while the module loads.
 */
const GUIDE = "https://wayfold.app/guides";

/**
 * Builds the shared HTML layout of a lesson: reason, numbered steps, tip and guide link. Arguments
 * go into the markup unescaped, which lets callers use strong or em tags but means a literal "<"
 * or "&" has to be written as an entity. Three of the four parameters are strings, so swapping the
 * reason and the tip would still compile. The result has no final newline, hence the leading "\n"
 * where the first competency appends a paragraph.
 */
function learning(why: string, steps: string[], tip: string, guide: string): string {
  return [
    `<h2>Why it matters</h2>`,
    `<p>${why}</p>`,
    `<h3>How to get there</h3>`,
    `<ol>${steps.map((s) => `<li>${s}</li>`).join("")}</ol>`,
    `<blockquote><p><em>Tip:</em> ${tip}</p></blockquote>`,
    `<p>Read more in <a href="${GUIDE}/${guide}" target="_blank">the Wayfold guide</a>.</p>`,
  ].join("\n");
}

/**
 * The explicit tuple type matters: without it the array would be inferred as string[] and could
 * not be assigned to a competency's levels. The order matches that field, from not started to
 * independent.
 */
export const DEFAULT_LEVELS: [string, string, string] = [
  "I haven't started on this yet.",
  "I'm working on it and still need some help.",
  "I can do this on my own and could explain it to someone else.",
];

/**
 * Shorthand for an item that is simply ticked off. The title is reused as the start of a sentence,
 * so it must be an instruction without a final full stop: "Publish your portfolio page" becomes
 * "Publish your portfolio page, then mark this item complete." An item that needs a file, a text
 * or an approval has to be written out in full. As a const arrow function it must stay above the
 * roadmaps that call it during loading.
 */
const step = (title: string): TemplateShape => ({
  title,
  description: `<p>${title}, then mark this item complete.</p>`,
  resolutions: ["mark_complete"],
});

/**
 * The richest sample, with thirteen competencies in four stages (3, 3, 4 and 3). Its first
 * competency fills in every optional field and mixes links, a list and a table, while others leave
 * out templates, questions or both. Some texts depend on their surroundings: "Answer the two
 * questions below" refers to one questions entry holding two lines, and "the weekly planner
 * attached below" expects a file beside the text. Keep such pairs in step when editing.
 */
export const GETTING_STARTED: RoadmapShape = {
  title: "Getting Started",
  description: "Set goals, build habits and share your first project: the first steps with your coach.",
  published: true,
  stages: [
    {
      title: "Foundations",
      description: "Know where you are going and make time for it.",
      coachNotes: "Check that goals are specific and dated before you approve them.",
      competencies: [
        {
          title: "Set your goals",
          description:
            learning(
              "Clear goals tell you what to work on next and show you <strong>how far you have come</strong>.",
              [
                "Write down what you want to achieve in the next three months.",
                "Make each goal <strong>specific</strong> and give it a date.",
                "Pick the one goal that matters most and start there.",
              ],
              "a goal you can picture is a goal you can plan for.",
              "goals",
            ) +
            '\n<p>Stuck? <a href="mailto:coach@wayfold.test">Write to your coach</a>. ' +
            "(Curious how links work? Each one has an href.)</p>",
          content:
            "<h3>Further reading</h3>\n<ul><li>Goals that work: specific, measurable, dated.</li>" +
            "<li>Review your goals every month with your coach.</li></ul>\n" +
            "<table><thead><tr><th>Goal</th><th>By when</th></tr></thead>" +
            "<tbody><tr><td>Finish the first course</td><td>End of the month</td></tr>" +
            "<tr><td>Ship a small project</td><td>In eight weeks</td></tr></tbody></table>",
          coachNotes: "Most students write goals that are too broad; ask for one measurable result.",
          levels: [
            "I don't have written goals yet.",
            "I have goals, but they are vague or undated.",
            "I have specific, dated goals and review them regularly.",
          ],
          templates: [
            {
              title: "Write down three goals",
              description:
                "<p>Write <strong>three goals</strong> for the next three months, one per line.</p>",
              resolutions: ["input_text", "mark_complete"],
            },
            {
              title: "Review your goals with your coach",
              description: "<p>Go through your goals in your next call. Your coach approves this item.</p>",
              resolutions: ["mark_complete", "requires_approval"],
            },
          ],
          questions: ["What do you want to achieve in the next three months?", "Why does it matter to you?"],
        },
        {
          title: "Build a routine",
          description: learning(
            "Small steps taken <em>every week</em> beat big plans made once.",
            [
              "Block two fixed slots a week in your calendar.",
              "Keep each slot short enough that you never skip it.",
              "Track the slots you kept for a month.",
            ],
            "tie the new habit to something you already do every day.",
            "routines",
          ),
          content: "<p>Print the weekly planner attached below and keep it where you work.</p>",
          templates: [
            {
              title: "Upload your weekly schedule",
              description: "<p>Attach a photo or a file of your weekly plan. Your coach approves it.</p>",
              resolutions: ["attach_file", "mark_complete", "requires_approval"],
            },
          ],
        },
        {
          title: "Reflect weekly",
          description: learning(
            "Looking back for ten minutes a week shows what works and what to drop.",
            [
              "Pick a fixed time at the end of the week.",
              "Answer the two questions below.",
              "Note one change for next week.",
            ],
            "be honest and brief; a few lines are enough.",
            "reflection",
          ),
          templates: [
            {
              title: "Record a two-minute reflection",
              description:
                "<p>Record yourself answering: <em>what went well, and what would you change?</em></p>",
              resolutions: ["attach_audio_recording", "mark_complete"],
            },
          ],
          questions: ["What went well this week?\nWhat would you change?"],
        },
      ],
    },
    {
      title: "Practice",
      description: "Put your plan to work on a project of your own.",
      coachNotes: "Ask to see the plan before the first feedback round; small projects finish.",
      competencies: [
        {
          title: "Plan a project",
          description: learning(
            "A project gives your learning a purpose and something to show.",
            [
              "Choose a project you can finish in six weeks.",
              "Split it into weekly milestones.",
              "Write down the first task.",
            ],
            "smaller is better: you can always add to a finished project.",
            "projects",
          ),
          templates: [
            {
              title: "Walk through your project plan",
              description: "<p>Record your screen while you explain your plan. Your coach approves it.</p>",
              resolutions: ["attach_screen_recording", "mark_complete", "requires_approval"],
            },
            {
              title: "Describe the project in one paragraph",
              description: "<p>What will you build, for whom, and by when?</p>",
              resolutions: ["input_text"],
            },
          ],
          questions: ["What is the first milestone of your project?"],
        },
        {
          title: "Ask for feedback",
          description: learning(
            "Feedback early saves weeks of work in the wrong direction.",
            [
              "Show unfinished work on purpose.",
              "Ask one specific question.",
              "Thank people and tell them what you changed.",
            ],
            "ask “what would you change first?” rather than “is it good?”.",
            "feedback",
          ),
          templates: [step("Ask two people for feedback on your project")],
          questions: ["Whom will you ask for feedback, and when?"],
        },
        {
          title: "Share your work",
          description: learning(
            "Sharing makes your progress visible and invites help.",
            [
              "Pick one place to share: a team channel, a blog or a demo.",
              "Share a short update every two weeks.",
            ],
            "a screenshot and two sentences are enough.",
            "sharing",
          ),
          templates: [
            {
              title: "Share a link to your work",
              description: "<p>Paste the link or attach a file with your latest update.</p>",
              resolutions: ["input_text", "attach_file", "mark_complete"],
            },
          ],
        },
      ],
    },
    {
      title: "Growth",
      description: "Stretch yourself and learn from others.",
      coachNotes: "Good moment for a longer call about what comes after the roadmap.",
      competencies: [
        {
          title: "Learn from setbacks",
          description: learning(
            "Every project has a week that goes wrong; what you do next counts.",
            ["Write down what happened, without blame.", "Name one thing you will do differently."],
            "share a setback with your coach; it is part of the work.",
            "setbacks",
          ),
          templates: [step("Write a short note about a recent setback")],
        },
        {
          title: "Stretch your skills",
          description: learning(
            "Growth happens just outside what you can already do.",
            ["Pick one skill that scares you a little.", "Practise it in a safe setting first."],
            "stretch, don't snap: one new thing at a time.",
            "stretch",
          ),
        },
        {
          title: "Find a mentor",
          description: learning(
            "A mentor has walked the road before you and can point out the shortcuts.",
            ["List three people whose work you admire.", "Ask one of them for a 20-minute chat."],
            "come with one concrete question.",
            "mentors",
          ),
          templates: [step("Ask someone for a mentoring chat")],
        },
        {
          title: "Teach someone else",
          description: learning(
            "Explaining a topic is the quickest way to find the gaps in what you know.",
            ["Pick something you learned on this roadmap.", "Explain it to a friend in ten minutes."],
            "questions from your listener are the best part.",
            "teaching",
          ),
        },
      ],
    },
    {
      title: "Showcase",
      description: "Show what you have learned.",
      competencies: [
        {
          title: "Build a portfolio",
          description: learning(
            "A portfolio collects your best work in one place.",
            ["Choose your three best pieces.", "Write two sentences about each."],
            "quality beats quantity.",
            "portfolio",
          ),
          templates: [step("Publish your portfolio page")],
        },
        {
          title: "Tell your story",
          description: learning(
            "People remember stories better than lists.",
            ["Describe where you started.", "Describe what you did.", "Describe where you are now."],
            "keep it under two minutes when spoken.",
            "story",
          ),
        },
        {
          title: "Celebrate progress",
          description: learning(
            "Marking milestones keeps you going for the next ones.",
            ["Look back at the goals you set at the start.", "Share one win with your group."],
            "invite the people who helped you.",
            "celebrate",
          ),
        },
      ],
    },
  ],
};

/**
 * Writes its descriptions as single paragraphs instead of calling learning(), so they carry no
 * steps, tip or guide link. Its stages have neither a description nor coach notes, and only the
 * first competency has an item to complete.
 */
export const ONBOARDING: RoadmapShape = {
  title: "Onboarding",
  description: "Your first weeks at Northwind Learning with your mentor.",
  published: true,
  stages: [
    {
      title: "Welcome",
      competencies: [
        {
          title: "Meet your mentor",
          description: "<p>Book a first call with your mentor and agree on how often you meet.</p>",
          templates: [step("Book the first call with your mentor")],
        },
        {
          title: "Pick a track",
          description: "<p>Choose the track you will follow for the next quarter.</p>",
        },
      ],
    },
    {
      title: "First weeks",
      competencies: [
        {
          title: "Shadow a colleague",
          description: "<p>Spend half a day with a colleague and note three things you learned.</p>",
        },
        {
          title: "Finish your first task",
          description: "<p>Complete a small, real task from your team.</p>",
        },
        { title: "Review with your mentor", description: "<p>Go through your first weeks together.</p>" },
      ],
    },
  ],
};

/**
 * The sparsest roadmap: one stage and two competencies with nothing but a title. It exercises the
 * case where description, content, levels, templates and questions are all undefined.
 */
export const SAFETY: RoadmapShape = {
  title: "Safety Training",
  description: "Required safety basics.",
  published: true,
  stages: [{ title: "Basics", competencies: [{ title: "Know the exits" }, { title: "Report an incident" }] }],
};

/**
 * Turns a list of titles into a stage whose competencies share one sentence. "Run a meeting"
 * yields that title plus a paragraph starting "Run a meeting: read the notes below". The title
 * enters the paragraph as markup but stays plain text in its own field, so a character such as "&"
 * would be treated differently in the two places. The default makes the stage description a string
 * rather than undefined. No levels, templates or questions are set.
 */
const plainStage = (title: string, competencies: string[], description = ""): StageShape => ({
  title,
  description,
  competencies: competencies.map((c) => ({
    title: c,
    description: `<p>${c}: read the notes below, try it this week and talk it through with your coach.</p>`,
  })),
});

/**
 * Ten competencies in stages of 3, 4 and 3. The cohort appears only in the prose of the
 * description; no field here ties the roadmap to one.
 */
export const LEADERSHIP: RoadmapShape = {
  title: "Leadership Essentials",
  description: "For the autumn cohort: lead meetings, give feedback and grow a team.",
  published: true,
  icon: "seed/roadmap-leadership.svg",
  stages: [
    plainStage("Leading yourself", ["Know your values", "Manage your energy", "Make decisions"]),
    plainStage("Leading others", ["Run a meeting", "Give feedback", "Delegate well", "Lead a retrospective"]),
    plainStage("Leading change", ["Explain the why", "Handle resistance", "Keep momentum"]),
  ],
};

/**
 * Two stages of three competencies, with an icon whose key has its drawing in SEED_MEDIA.
 */
export const COMMUNICATION: RoadmapShape = {
  title: "Communication Skills",
  description: "Write clearly, listen actively and present with confidence.",
  published: true,
  icon: "seed/roadmap-communication.svg",
  stages: [
    plainStage("Writing", ["Write a clear e-mail", "Summarise a document", "Edit your own text"]),
    plainStage("Speaking", ["Listen actively", "Present for five minutes", "Answer tough questions"]),
  ],
};

/**
 * The one roadmap here with published set to false. The word "Draft" in the description is only
 * text and has no effect on that flag, so publishing it means changing both.
 */
export const DATA_LITERACY: RoadmapShape = {
  title: "Data Literacy",
  description: "Draft: reading charts and asking good questions of data.",
  published: false,
  stages: [
    plainStage("Reading data", ["Read a chart", "Spot a misleading graph"]),
    plainStage("Using data", ["Ask a measurable question", "Present a finding"]),
  ],
};

// Short published roadmaps, so that the company's list runs past one page.
export const LIBRARY: RoadmapShape[] = [
  {
    title: "Time Management",
    description: "Plan your week, protect focus time and say no with care.",
    published: true,
    icon: "seed/roadmap-time.svg",
    stages: [plainStage("Planning the week", ["Block focus time", "Review the week ahead"])],
  },
  {
    title: "Public Speaking",
    description: "From a two-minute update to a talk in front of the whole team.",
    published: true,
    stages: [plainStage("On stage", ["Open with a story", "Handle nerves", "Close with a call to action"])],
  },
  {
    title: "Project Basics",
    description: "Scope, plan and deliver a small project end to end.",
    published: true,
    icon: "seed/roadmap-projects.svg",
    stages: [
      plainStage("Scoping", ["Write a one-page brief", "Agree on done"]),
      plainStage("Delivering", ["Track risks", "Run a demo"]),
    ],
  },
  {
    title: "Customer Care",
    description: "Listen to customers, solve their problem and follow up.",
    published: true,
    stages: [plainStage("Serving customers", ["Greet and listen", "Resolve a complaint"])],
  },
  {
    title: "Remote Work",
    description: "Stay connected, visible and well organised when working from home.",
    published: true,
    stages: [plainStage("Working apart", ["Set up your workspace", "Write a daily check-in"])],
  },
  {
    title: "Wellbeing at Work",
    description: "Habits that keep you rested, focused and healthy.",
    published: true,
    stages: [plainStage("Everyday habits", ["Take real breaks", "Notice stress early"])],
  },
  {
    title: "Negotiation",
    description: "Prepare, listen for interests and find a deal that works for both sides.",
    published: true,
    stages: [plainStage("At the table", ["Know your alternative", "Ask open questions"])],
  },
  {
    title: "Career Planning",
    description: "Know where you want to go next and take the first step.",
    published: true,
    icon: "seed/roadmap-career.svg",
    stages: [plainStage("Looking ahead", ["Map your strengths", "Talk to someone in the role"])],
  },
];

// Media written into the uploads folder at seed time, by storage key.

const svg = (label: string, colour: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">' +
  `<rect width="160" height="120" rx="16" fill="${colour}"/>` +
  `<text x="80" y="68" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${label}</text></svg>\n`;

// A quarter second of a soft tone: a valid 8 kHz, 8-bit mono WAV of about 2 KB.
function tone(frequency: number): Buffer {
  // Samples per second. Tones must stay below half of this, 4000 Hz, or they would come out as a
  // different, lower pitch.
  const rate = 8000;
  // 8000 / 4 = 2000 samples, a quarter of a second. At one byte a sample the data has an even
  // length, so the RIFF format asks for no padding byte after it; an odd count would need one.
  const samples = rate / 4;
  // The 44 header bytes are 12 for the RIFF header, 24 for the format chunk and 8 for the head of
  // the data chunk, giving 2044 bytes in total. The fixed offsets below rely on this layout.
  const out = Buffer.alloc(44 + samples);
  out.write("RIFF", 0, "ascii");
  // The RIFF size leaves out the first eight bytes, the tag and the size itself: 36 + 2000 = 2036,
  // which is 2044 - 8. Multi-byte numbers in the header are little-endian.
  out.writeUInt32LE(36 + samples, 4);
  // Two four-character tags written in one go. The space after "fmt" belongs to the tag, and
  // dropping it would leave a zero byte there that readers don't recognise.
  out.write("WAVEfmt ", 8, "ascii");
  // Length of the format chunk's body, which fills bytes 20 to 35 with the six fields that follow.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  // Bytes per second: sample rate times channels times bytes per sample, here 8000 * 1 * 1. It
  // equals the sample rate only because the sound is mono and 8-bit, so changing either means
  // recomputing this.
  out.writeUInt32LE(rate, 28);
  // Bytes in one frame across the channels, which is one for a single 8-bit channel.
  out.writeUInt16LE(1, 32);
  // Bits per sample. WAV stores 8-bit samples unsigned, with silence at 128 rather than 0, which
  // is why the loop adds 128.
  out.writeUInt16LE(8, 34);
  out.write("data", 36, "ascii");
  // A length in bytes, equal to the sample count only while a sample takes one byte.
  out.writeUInt32LE(samples, 40);
  // Samples swing 40 either side of 128, so they stay within 88 to 168 and can't wrap around in a
  // byte. At 440 Hz, sample 0 is 128 and sample 5 is 128 + round(39.5) = 168, close to the first
  // crest.
  for (let i = 0; i < samples; i++)
    out[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * frequency * i) / rate));
  return out;
}

/**
 * Maps storage keys to file contents, either text or ready-made bytes. The drawings and tones are
 * built once, when the module is first imported. Roadmap icons refer to these keys by plain
 * string, so rename both together. Drawing labels go into the SVG unescaped and in white, so they
 * need characters that are legal in XML and a dark enough background. The coach's photo is not in
 * this map; seedProfiles generates and writes it separately.
 */
export const SEED_MEDIA: Record<string, string | Buffer> = {
  "seed/goal-worksheet.txt":
    "Goal-setting worksheet\n\n1. What do I want to achieve?\n2. By when?\n3. How will I know I got there?\n",
  "seed/goal-tracker.csv":
    "goal,deadline,status\nFinish the first course,end of month,started\nShip a small project,in eight weeks,planned\n",
  "seed/weekly-planner.svg": svg("Weekly planner", "#2f7d5b"),
  "seed/reflection-prompt.wav": tone(440),
  "seed/roadmap-leadership.svg": svg("Lead", "#7b3fa0"),
  "seed/roadmap-communication.svg": svg("Talk", "#c2562a"),
  "seed/roadmap-time.svg": svg("Time", "#2a6f97"),
  "seed/roadmap-projects.svg": svg("Plan", "#4d7c0f"),
  "seed/roadmap-career.svg": svg("Grow", "#9d174d"),
  "seed/my-schedule.txt": "Mon 7-8 pm: course\nThu 7-8 pm: project\nSat 10-11 am: review\n",
  "seed/routine-tips.txt": "Keep the slots short. Start with two a week. Never miss twice.\n",
  "seed/example-post.txt": "Week 2 update: the sketch is done; next, the first prototype.\n",
  "seed/feedback-notes.txt": "Ask: what would you change first?\n",
  "seed/project-sketch.svg": svg("Sketch", "#1d4e89"),
  "seed/reflection-week-1.wav": tone(330),
};
