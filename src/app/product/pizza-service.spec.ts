/*
 * Checks how the pizza service finds halves and turns a pair and a size into a cart line and back.
 * The cart id carries the whole choice: the main id from the options, then the size id of the left
 * half and that of the right. The tests build such ids from small made-up halves, read them back
 * and expect null when a part no longer matches. Each test gets its own service, so halves and
 * options set in one do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { PizzaSizeType, type PizzaHalf, type PizzaOptions } from '../catalogue/catalog-records';
import { PizzaService } from './pizza-service';

const { Small, Medium } = PizzaSizeType;

/** A half whose size ids are its id followed by 1 (Small) and 2 (Medium). */
const half = (id: number | string, title: string, small = 250, medium = 320): PizzaHalf => ({
  id,
  title,
  sizes: [
    { id: `${id}1`, sizeType: Small, price: small, oldPrice: small + 50, fprice: small - 10 },
    { id: `${id}2`, sizeType: Medium, price: medium, oldPrice: medium + 60, fprice: medium - 20 },
  ],
});

/**
 * The labels go by position, Small first and Medium second, like the sizes of a half.
 */
const options = (size = ['25 см', '30 см']): PizzaOptions => ({
  mainId: 777,
  title: 'Пицца из половинок',
  img: '/mobile/img/pizza/main.svg',
  size,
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

  // One half has a number as its id and the other a string, and each is looked up with the
  // opposite type. An unknown id leaves undefined in its place in the pair, so left and right do
  // not shift.
  it('finds halves by id compared as text', () => {
    service.data = [half(1, 'Маргарита'), half('2', 'Пепперони')];
    expect(service.findById('1')?.title).toBe('Маргарита');
    expect(service.findById(2)?.title).toBe('Пепперони');
    expect(service.findById(3)).toBeUndefined();
    expect(service.selectPizzaParts('2', 3).map((h) => h?.title)).toEqual(['Пепперони', undefined]);
  });

  it('clear forgets the halves and keeps the options', () => {
    const kept = options();
    service.data = [half(1, 'Маргарита')];
    service.options = kept;
    service.clear();
    expect(service.data).toEqual([]);
    expect(service.findById(1)).toBeUndefined();
    expect(service.options).toBe(kept);
  });

  describe('a pair and a size as a cart line', () => {
    beforeEach(() => {
      service.options = options();
      service.data = [half(10, 'Маргарита', 250, 330), half(20, 'Пепперони', 300, 400), half(30, 'Сырная')];
    });

    // Each half has a Medium entry only, borrowed from a throwaway half and given a plain id, so
    // the expected text shows exactly where the two size ids go.
    it('gives "777_PIZZA_101_205" for Medium size ids 101 and 205', () => {
      const left: PizzaHalf = { id: 1, title: 'A', sizes: [{ ...half(0, '').sizes[1], id: 101 }] };
      const right: PizzaHalf = { id: 2, title: 'B', sizes: [{ ...half(0, '').sizes[1], id: 205 }] };
      expect(service.getCartId([left, right], Medium)).toBe('777_PIZZA_101_205');
      expect(service.getCartIdCommonPart()).toBe('777_PIZZA_');
    });

    // Each price is the sum over both halves. Small gives 250 + 300 = 550, old 300 + 350 = 650 and
    // fprice 240 + 290 = 530; Medium gives 330 + 400 = 730, 390 + 460 = 850 and 310 + 380 = 690.
    it.each([
      ['Small', Small, '777_PIZZA_101_201', 550, 650, 530, '25см Маргарита + Пепперони'],
      ['Medium', Medium, '777_PIZZA_102_202', 730, 850, 690, '30см Маргарита + Пепперони'],
    ])(
      '%s: the id, the sums of the two different prices and the title',
      (_case, size, id, price, oldPrice, fprice, title) => {
        const pair = service.selectPizzaParts(10, 20);
        expect(service.getCartObject(pair, size)).toEqual({
          id,
          name: 'Пицца из половинок',
          catName: title,
          price,
          oldPrice,
          fprice,
          offer: null,
          options: [],
          imageUrl: '/mobile/img/pizza/main.svg',
        });
        expect(service.getTotalPrice(pair, size)).toBe(price);
      },
    );

    // Only the first blank of the label is removed, so '30 см большая' keeps the one before its
    // last word.
    it.each([
      ['one blank', '30 см', '30см Маргарита + Сырная'],
      ['two blanks: the second stays', '30 см большая', '30см большая Маргарита + Сырная'],
      ['no blank', '30см', '30см Маргарита + Сырная'],
    ])('a size label with %s', (_case, label, title) => {
      service.options = options(['25 см', label]);
      expect(service.getPizzaTitle(service.selectPizzaParts(10, 30), Medium)).toBe(title);
    });

    // The positions that come back count from 1, ready for the sliders: halves 10 and 30 give 1
    // and 3. The same half twice is a valid id here and reads back as two equal positions.
    it.each([
      ['a different pair, Small', 10, 30, Small],
      ['a different pair, Medium', 30, 20, Medium],
      ['the same pizza twice', 20, 20, Medium],
    ])('reads back %s into the pair, the size and the positions plus 1', (_case, leftId, rightId, size) => {
      const pair = service.selectPizzaParts(leftId, rightId);
      const id = service.getCartId(pair, size);
      const position = (halfId: number) => service.data.findIndex((h) => h.id === halfId) + 1;
      expect(service.getSelectedPizzasByCartId(id)).toEqual({
        selectedPizzas: pair,
        size,
        index: [position(leftId), position(rightId)],
      });
      if (leftId === rightId) expect(id).toBe('777_PIZZA_202_202');
    });

    // Both halves own size id 102, so the id alone cannot tell them apart. The search stops at the
    // first, which gives position 1 for both sides.
    it('reads a size id found in two halves back to the first of them', () => {
      service.data = [half(10, 'Маргарита'), { ...half(40, 'Копия'), sizes: half(10, '').sizes }];
      expect(service.findPizzaBySize('102')).toEqual({ pizza: service.data[0], index: 0, size: Medium });
      expect(service.getSelectedPizzasByCartId('777_PIZZA_102_102')?.index).toEqual([1, 1]);
    });

    // Each row spoils one part of a good id. A single half that still exists is not enough: the
    // result is null, not half a pair.
    it.each([
      ['a half that is gone', '777_PIZZA_102_992'],
      ['a left size that is gone', '777_PIZZA_991_202'],
      ['another mainId', '888_PIZZA_102_202'],
      ['no second id', '777_PIZZA_102'],
      ['no id at all', undefined],
    ])('a line with %s does not read back', (_case, id) => {
      expect(service.getSelectedPizzasByCartId(id)).toBeNull();
    });

    // The id has nothing in front of '_PIZZA_', so it must not pass merely because there is no
    // main id to compare with yet.
    it('nothing reads back before options have loaded', () => {
      service.options = null;
      expect(service.getSelectedPizzasByCartId('_PIZZA_102_202')).toBeNull();
    });
  });
});
