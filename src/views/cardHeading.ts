// A card's title as a second-level heading. react-native-web draws a heading
// without a level as <h1>, and each page already has its one <h1>: the title
// bar. Phones have no heading levels and ignore the level.
export const cardHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
