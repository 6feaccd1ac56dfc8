// The font colours offered by the editor, in the order shown (6 columns); values reach the HTML as written.
export const FONT_COLORS: { label: string; value: string }[] = [
  { label: "Black", value: "hsl(0, 0%, 0%)" },
  { label: "Dim grey", value: "hsl(0, 0%, 20%)" },
  { label: "Grey", value: "hsl(0, 0%, 40%)" },
  { label: "Light grey", value: "hsl(0, 0%, 60%)" },
  { label: "Lighter grey", value: "hsl(0, 0%, 80%)" },
  { label: "White", value: "hsl(0, 0%, 100%)" },
  { label: "Red", value: "hsl(0, 75%, 60%)" },
  { label: "Orange", value: "hsl(30, 75%, 60%)" },
  { label: "Yellow", value: "hsl(60, 75%, 60%)" },
  { label: "Light green", value: "hsl(90, 75%, 60%)" },
  { label: "Green", value: "hsl(120, 75%, 60%)" },
  { label: "Aquamarine", value: "hsl(150, 75%, 60%)" },
  { label: "Turquoise", value: "hsl(180, 75%, 60%)" },
  { label: "Light blue", value: "hsl(210, 75%, 60%)" },
  { label: "Blue", value: "hsl(240, 75%, 60%)" },
  { label: "Purple", value: "hsl(270, 75%, 60%)" },
  { label: "Blue 1", value: "#3c9dc4" },
  { label: "Blue 2", value: "#60bcd8" },
  { label: "Blue 3", value: "#8cc3be" },
  { label: "Green 1", value: "#C7dc69" },
  { label: "White 1", value: "#D6d9d0" },
  { label: "White 2", value: "#F5efed" },
];

export const PALETTE_COLUMNS = 6;

// The editor's heading styles and the levels they are written as.
export const HEADING_STYLES: { label: string; level: 0 | 2 | 3 | 4 }[] = [
  { label: "Paragraph", level: 0 },
  { label: "Heading 1", level: 2 },
  { label: "Heading 2", level: 3 },
  { label: "Heading 3", level: 4 },
];
