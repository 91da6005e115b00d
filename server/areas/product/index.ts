/*
 * Tells the signed-in user whether sample data is shown, read from a per-user slice that starts as
 * true and that a patch can change.
 */
import { signedIn, userOf } from '../../context';
import { defineArea } from '../area';

export interface ProductSlice {
  sampleData: boolean;
}

export interface ProductPatch {
  sampleData?: boolean;
}

export const product = defineArea<ProductSlice, ProductPatch>({
  name: 'product',
  seed: () => ({ sampleData: true }),
  routes(app, ctx) {
    app.get('/v1/product', { onRequest: signedIn(ctx) }, async (request) => ({
      sampleData: ctx.state.slice(userOf(ctx, request).id, product).sampleData,
    }));
  },
  patch: {
    properties: { sampleData: { type: 'boolean' } },
    apply({ slice, patch }) {
      // Compared with undefined, since false is the value a patch usually brings.
      if (patch.sampleData !== undefined) slice.sampleData = patch.sampleData;
    },
  },
});
