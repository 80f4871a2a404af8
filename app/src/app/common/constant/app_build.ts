/** The app's build as the build baked it in; "dev" when the app runs unbuilt (the dev server, unit tests). */
export const APP_BUILD: string = (import.meta.env.KELORA_APP_BUILD as string | undefined) || 'dev';
