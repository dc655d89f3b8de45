// The product image tools whose history tasks resume on their pages.
import { buyerShowDefinition } from './product/buyerShow/buyerShowDefinition';
import { dressupDefinition } from './product/dressup/dressupDefinition';
import { productRefineDefinition } from './product/productRefine/productRefineDefinition';

export const imageToolDefinitions = [buyerShowDefinition, dressupDefinition, productRefineDefinition];
