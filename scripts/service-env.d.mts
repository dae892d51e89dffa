/** The environment the local service is started with (bounded malloc arenas). */
export function serviceEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
