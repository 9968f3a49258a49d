/**
 * Folders of an account whose pictures are private: identity cards and qualification proofs go
 * to the private bucket, which serves them only through signed addresses. The app uploads by it
 * and the service checks and signs by it, so both import this one module; it depends on nothing.
 */
export const PRIVATE_FOLDERS = ['idcard', 'prove'] as const

/** Whether an object name "<uid>/<folder>/…" lies in a private folder. */
export const isPrivateName = (name: string) => (PRIVATE_FOLDERS as readonly string[]).includes(name.split('/')[1] ?? '')
