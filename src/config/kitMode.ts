// The screen kit's look, the same on every platform. The build keeps only this look's
// styles in the kit's components (vite-plugins/kitModeStyles.ts).
export const KIT_MODE = 'ios' as const;
