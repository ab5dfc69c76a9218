// The pages of the app's one navigation stack: the tab shell at its root and
// the legal document viewer pushed on top of it.
export type RootStackParamList = {
  Shell: undefined;
  Legal: { title: string; assetPath: string };
};
