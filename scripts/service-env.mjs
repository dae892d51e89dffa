// The environment the local service is started with, bounding the memory it keeps after a load:
// - glibc gives every thread that allocates its own malloc arena; the service's speech and ffmpeg
//   threads each kept one, so under load its resident size grew far past what it uses (two arenas
//   hold it near its idle size);
// - V8 grows the young generation up to 16 MB a semi-space while requests allocate quickly and
//   keeps it committed afterwards: at 50 devices that was some 50 MB of resident memory holding
//   nothing (2 MB semi-spaces cost a few more short collections and no answer time measurably).
/** @param {NodeJS.ProcessEnv} env */
export function serviceEnv(env) {
  const nodeOptions = env.NODE_OPTIONS ?? "";
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? "2",
    NODE_OPTIONS: /--max-semi-space-size/.test(nodeOptions)
      ? nodeOptions
      : `${nodeOptions} --max-semi-space-size=2`.trim(),
  };
}
