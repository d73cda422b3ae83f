import type { DishPicture, DishShape } from '../features/eatery/dish-photo.js';

interface DemoDish {
  name: string;
  category: string;
  price: number;
  halfPrice?: number;
  description: string;
  soldOut?: boolean;
  sold: number;
  /** Absent: the dish has no photo and the app draws its section icon. */
  look?: { shape: DishShape; food: string; accent: string; backdrop: string | null };
}

const warm = '#fdf2e9';
const cool = '#e8f1f8';

/** The demo menu, in the order the kitchen lists it. */
export const demoDishes: DemoDish[] = [
  // Cold Beverages
  {
    name: 'Iced Lemon Tea',
    category: 'Cold Beverages',
    price: 90,
    description: 'Black tea shaken with lemon and ice.',
    sold: 64,
    look: { shape: 'glass', food: '#b45309', accent: '#facc15', backdrop: cool },
  },
  {
    name: 'Mango Lassi',
    category: 'Cold Beverages',
    price: 140,
    description: 'Thick yoghurt blended with ripe mango.',
    sold: 51,
    look: { shape: 'glass', food: '#f59e0b', accent: '#fde68a', backdrop: null },
  },
  {
    name: 'Cold Coffee',
    category: 'Cold Beverages',
    price: 150,
    description: 'Chilled coffee with milk and a scoop of ice cream.',
    sold: 47,
    look: { shape: 'glass', food: '#7c4a2d', accent: '#f5e6d3', backdrop: cool },
  },
  {
    name: 'Fresh Lime Soda',
    category: 'Cold Beverages',
    price: 80,
    description: 'Sweet or salted, with fresh lime.',
    sold: 38,
    look: { shape: 'glass', food: '#bef264', accent: '#65a30d', backdrop: null },
  },
  {
    name: 'Watermelon Juice',
    category: 'Cold Beverages',
    price: 120,
    description: 'Pressed to order. Seasonal.',
    soldOut: true,
    sold: 22,
    look: { shape: 'glass', food: '#e11d48', accent: '#16a34a', backdrop: cool },
  },
  { name: 'Bottled Water', category: 'Cold Beverages', price: 25, description: 'One litre.', sold: 120 },
  // Hot Beverages
  {
    name: 'Milk Tea',
    category: 'Hot Beverages',
    price: 30,
    description: 'Nepali chiya brewed with milk, ginger and cardamom.',
    sold: 210,
    look: { shape: 'cup', food: '#c08a5b', accent: '#e9d5bf', backdrop: warm },
  },
  {
    name: 'Black Tea',
    category: 'Hot Beverages',
    price: 20,
    description: 'Plain or with lemon.',
    sold: 96,
    look: { shape: 'cup', food: '#7c2d12', accent: '#a16207', backdrop: null },
  },
  {
    name: 'Black Coffee',
    category: 'Hot Beverages',
    price: 60,
    description: 'Freshly brewed Nepali arabica.',
    sold: 73,
    look: { shape: 'cup', food: '#3f2a1d', accent: '#5b3a26', backdrop: warm },
  },
  {
    name: 'Cappuccino',
    category: 'Hot Beverages',
    price: 140,
    description: 'Espresso with steamed milk and foam.',
    sold: 58,
    look: { shape: 'cup', food: '#a47148', accent: '#f3e7d8', backdrop: null },
  },
  {
    name: 'Hot Lemon Honey Ginger',
    category: 'Hot Beverages',
    price: 90,
    description: 'Good for exam season colds.',
    sold: 41,
    look: { shape: 'cup', food: '#fbbf24', accent: '#fef3c7', backdrop: warm },
  },
  {
    name: 'Hot Chocolate',
    category: 'Hot Beverages',
    price: 130,
    description: 'Rich cocoa with milk.',
    soldOut: true,
    sold: 19,
    look: { shape: 'cup', food: '#4a2c1a', accent: '#d6b89c', backdrop: warm },
  },
  // Khana
  {
    name: 'Dal Bhat Veg Set',
    category: 'Khana',
    price: 220,
    halfPrice: 140,
    description: 'Rice, lentil soup, seasonal vegetables, pickle and greens. Refills on rice and dal.',
    sold: 180,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#ca8a04', backdrop: warm },
  },
  {
    name: 'Dal Bhat Chicken Set',
    category: 'Khana',
    price: 320,
    halfPrice: 200,
    description: 'The veg set with chicken curry.',
    sold: 132,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#b45309', backdrop: warm },
  },
  {
    name: 'Dal Bhat Mutton Set',
    category: 'Khana',
    price: 420,
    halfPrice: 260,
    description: 'The veg set with mutton curry.',
    sold: 45,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#7f1d1d', backdrop: null },
  },
  {
    name: 'Chicken Biryani',
    category: 'Khana',
    price: 300,
    halfPrice: 180,
    description: 'Spiced basmati rice layered with chicken, with raita.',
    sold: 88,
    look: { shape: 'plate', food: '#eab308', accent: '#9a3412', backdrop: warm },
  },
  {
    name: 'Veg Fried Rice',
    category: 'Khana',
    price: 180,
    halfPrice: 110,
    description: 'Wok-fried rice with vegetables and egg on request.',
    sold: 67,
    look: { shape: 'plate', food: '#fde68a', accent: '#16a34a', backdrop: null },
  },
  {
    name: 'Chicken Thukpa',
    category: 'Khana',
    price: 200,
    description: 'Noodle soup with chicken and vegetables.',
    sold: 54,
    look: { shape: 'plate', food: '#d97706', accent: '#f5f5f4', backdrop: warm },
  },
  {
    name: 'Aloo Paratha',
    category: 'Khana',
    price: 120,
    description: 'Two stuffed flatbreads with curd and pickle.',
    soldOut: true,
    sold: 36,
    look: { shape: 'plate', food: '#d4a15a', accent: '#f5f5f4', backdrop: warm },
  },
  // Snacks
  {
    name: 'Samosa',
    category: 'Snacks',
    price: 40,
    description: 'Two pieces with tamarind chutney.',
    sold: 150,
    look: { shape: 'plate', food: '#ca8a04', accent: '#78350f', backdrop: warm },
  },
  {
    name: 'Chatpate',
    category: 'Snacks',
    price: 60,
    description: 'Puffed rice tossed with potato, onion, lemon and chilli.',
    sold: 98,
    look: { shape: 'plate', food: '#e7c27d', accent: '#dc2626', backdrop: null },
  },
  {
    name: 'French Fries',
    category: 'Snacks',
    price: 120,
    halfPrice: 70,
    description: 'Crisp fries with ketchup.',
    sold: 77,
    look: { shape: 'box', food: '#facc15', accent: '#dc2626', backdrop: warm },
  },
  {
    name: 'Chicken Sekuwa',
    category: 'Snacks',
    price: 250,
    halfPrice: 150,
    description: 'Grilled spiced chicken skewers.',
    sold: 61,
    look: { shape: 'plate', food: '#9a3412', accent: '#65a30d', backdrop: warm },
  },
  {
    name: 'Sel Roti',
    category: 'Snacks',
    price: 50,
    description: 'Sweet rice-flour ring bread, two pieces.',
    sold: 29,
    look: { shape: 'plate', food: '#b45309', accent: '#92400e', backdrop: null },
  },
  { name: 'Pakoda', category: 'Snacks', price: 70, description: 'Onion and spinach fritters.', sold: 44 },
  // Grab & Go
  {
    name: 'Egg Sandwich',
    category: 'Grab & Go',
    price: 110,
    description: 'Boiled egg and mayonnaise on toasted bread.',
    sold: 57,
    look: { shape: 'box', food: '#fef3c7', accent: '#facc15', backdrop: null },
  },
  {
    name: 'Chicken Roll',
    category: 'Grab & Go',
    price: 160,
    description: 'Spiced chicken wrapped in a flatbread.',
    sold: 69,
    look: { shape: 'box', food: '#d6a56b', accent: '#b91c1c', backdrop: warm },
  },
  {
    name: 'Veg Sandwich',
    category: 'Grab & Go',
    price: 90,
    description: 'Cucumber, tomato and cheese.',
    sold: 33,
    look: { shape: 'box', food: '#fef9c3', accent: '#16a34a', backdrop: warm },
  },
  { name: 'Banana', category: 'Grab & Go', price: 15, description: 'One ripe banana.', sold: 48 },
  {
    name: 'Muffin',
    category: 'Grab & Go',
    price: 80,
    description: 'Chocolate chip, baked every morning.',
    soldOut: true,
    sold: 26,
    look: { shape: 'box', food: '#78350f', accent: '#3f2a1d', backdrop: null },
  },
  // Momo, a section of the kitchen's own
  {
    name: 'Chicken Momo',
    category: 'Momo',
    price: 180,
    halfPrice: 100,
    description: 'Ten steamed dumplings with tomato achar.',
    sold: 240,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#dc2626', backdrop: warm },
  },
  {
    name: 'Veg Momo',
    category: 'Momo',
    price: 150,
    halfPrice: 85,
    description: 'Ten steamed dumplings filled with cabbage and paneer.',
    sold: 112,
    look: { shape: 'plate', food: '#f5f0e1', accent: '#16a34a', backdrop: null },
  },
  {
    name: 'Jhol Momo',
    category: 'Momo',
    price: 200,
    halfPrice: 110,
    description: 'Chicken momo in a spiced sesame soup.',
    sold: 95,
    look: { shape: 'plate', food: '#ea580c', accent: '#f5f0e1', backdrop: warm },
  },
  {
    name: 'Fried Momo',
    category: 'Momo',
    price: 200,
    halfPrice: 110,
    description: 'Chicken momo, pan-fried until crisp.',
    sold: 71,
    look: { shape: 'plate', food: '#c2410c', accent: '#fde68a', backdrop: warm },
  },
  {
    name: 'C Momo',
    category: 'Momo',
    price: 220,
    description: 'Fried momo tossed in a hot chilli sauce.',
    soldOut: true,
    sold: 58,
    look: { shape: 'plate', food: '#b91c1c', accent: '#65a30d', backdrop: null },
  },
];

/** The picture of a demo dish, seeded by its position so every fresh branch draws the same ones. */
export function demoPicture(dish: DemoDish, index: number): DishPicture | null {
  return dish.look ? { ...dish.look, seed: 1000 + index * 7919 } : null;
}
