import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { registerAi } from './ai';
import { registerAuth } from './auth';
import { registerCommands } from './commands';
import { registerEarnings } from './earnings';
import { registerMe } from './me';
import { registerProduct } from './product';
import { registerWallets } from './wallets';

/** Every `/v1/` route. A new area adds its file here. */
export function registerRoutes(app: FastifyInstance, ctx: Context): void {
  for (const register of [
    registerAuth,
    registerMe,
    registerWallets,
    registerAi,
    registerEarnings,
    registerProduct,
    registerCommands,
  ]) {
    register(app, ctx);
  }
}
