// The height of one line of Roboto without Android's font padding, in em: the
// font's ascent and descent (1900 and 500) over its 2048 units per em.
export const ROBOTO_LINE_EM = (1900 + 500) / 2048;
