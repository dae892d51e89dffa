// The environment the local service is started with. glibc gives every thread that allocates
// its own malloc arena; the service's speech and ffmpeg threads each kept one, so under load its
// resident size grew far past what it uses (two arenas hold it near its idle size).
/** @param {NodeJS.ProcessEnv} env */
export function serviceEnv(env) {
  return { ...env, MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? "2" };
}
