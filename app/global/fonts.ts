// Phones draw text in their own system font: nothing to set there (see fonts.web.ts).
export {};
