import { beforeEach, describe, expect, it } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { PizzaSizeType, type PizzaHalf } from '../catalogue/catalog-records';
import { PizzaService } from './pizza-service';

const half = (id: number | string, title: string): PizzaHalf => ({
  id,
  title,
  sizes: [
    { id: `${id}1`, sizeType: PizzaSizeType.Small, price: 250, oldPrice: 300, fprice: 250 },
    { id: `${id}2`, sizeType: PizzaSizeType.Medium, price: 320, oldPrice: 380, fprice: 320 },
  ],
});

describe('PizzaService', () => {
  let service: PizzaService;

  beforeEach(() => {
    setUpTestBed();
    service = get(PizzaService);
  });

  it('starts without halves and options', () => {
    expect(service.data).toEqual([]);
    expect(service.options).toBeNull();
  });

  it('finds halves by id compared as text', () => {
    service.data = [half(1, 'Маргарита'), half('2', 'Пепперони')];
    expect(service.findById('1')?.title).toBe('Маргарита');
    expect(service.findById(2)?.title).toBe('Пепперони');
    expect(service.findById(3)).toBeUndefined();
  });

  it('clear forgets the halves and keeps the options', () => {
    const options = { mainId: 777, title: 'Пицца из половинок', size: ['25 см', '30 см'] };
    service.data = [half(1, 'Маргарита')];
    service.options = options;
    service.clear();
    expect(service.data).toEqual([]);
    expect(service.findById(1)).toBeUndefined();
    expect(service.options).toBe(options);
  });
});
