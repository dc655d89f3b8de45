// The product image tools whose history tasks resume on their pages.
import { buyerShowDefinition } from './product/buyerShow/buyerShowDefinition';
import { dressupDefinition } from './product/dressup/dressupDefinition';
import { refineDefinition } from './product/refine/refineDefinition';

export const imageToolDefinitions = [buyerShowDefinition, dressupDefinition, refineDefinition];
