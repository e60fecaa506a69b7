/**
 * The try-on's mapping timed over the seed catalogue: every product of the stand-in's shop, in both
 * languages, tried on a look many times over (`tryOn` runs at every frame of the try-on preview).
 */
import { ShopProduct } from '../src/features/shop/data/catalogue_models';
import { tryOn } from '../src/features/shop/try_on/try_on';
import { AvatarCustomization } from '../src/models/avatar_customization';

async function catalogue(apiRoot: string, language: 'de' | 'en'): Promise<ShopProduct[]> {
  const products: ShopProduct[] = [];
  for (let page = 1; ; page++) {
    const response = await fetch(`${apiRoot}/shop/products?page=${page}`, {
      headers: { accept: 'application/json', 'accept-language': language },
    });
    const answer = (await response.json()) as {
      data: Record<string, unknown>[];
      meta: { last_page: number };
    };
    products.push(...answer.data.map((json) => ShopProduct.fromJson(json)));
    if (page >= answer.meta.last_page) return products;
  }
}

/** Mean microseconds per `tryOn` call, and how many of the products can be worn. */
export async function tryOnMeanTime(apiRoot: string, rounds = 2_000) {
  const products = [...(await catalogue(apiRoot, 'de')), ...(await catalogue(apiRoot, 'en'))];
  const look = new AvatarCustomization();
  let wearable = 0;
  for (const product of products) if (tryOn(look, product) !== null) wearable++;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) for (const product of products) tryOn(look, product);
  const calls = rounds * products.length;
  return {
    products: products.length,
    wearable,
    calls,
    meanMicros: ((performance.now() - started) * 1000) / calls,
  };
}
