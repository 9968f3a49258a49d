/** The address of a picture shipped with the app under `static/` (the build's public folder). */
export const staticPicture = (name: string) => `${import.meta.env.BASE_URL}static/${name}`
