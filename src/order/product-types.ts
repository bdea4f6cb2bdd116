/** The six product types of a photo product, in the order step 2 offers them. */
import cube3 from '../assets/pelna-cube3.svg';
import cube4 from '../assets/pelna-cube4.svg';
import cube5 from '../assets/pelna-cube5.svg';
import frame15Brown from '../assets/pelna-frame15-brown.svg';
import frame15White from '../assets/pelna-frame15-white.svg';
import square10 from '../assets/pelna-square10.svg';
import type { CubeType } from '../../contract/order-records.ts';

export interface ProductType {
  /** The name shown, on step 2 and the confirmation. */
  name: string;
  size: string;
  picture: string;
}

export const PRODUCT_TYPES: Readonly<Record<CubeType, ProductType>> = {
  cube3: { name: 'キューブS', size: '(3×3×3cm)', picture: cube3 },
  cube4: { name: 'キューブM', size: '(4×4×4cm)', picture: cube4 },
  cube5: { name: 'キューブL', size: '(5×5×5cm)', picture: cube5 },
  square10: { name: 'スクエア', size: '(10×10×2cm)', picture: square10 },
  frame15Brown: { name: 'フレーム茶', size: '(15×15cm)', picture: frame15Brown },
  frame15White: { name: 'フレーム白', size: '(15×15cm)', picture: frame15White },
};
