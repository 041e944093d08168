import { fixed2, rupees } from '@/format/money';

describe('money on screen', () => {
  it.each([
    [1250.5, '₹1250.50'],
    [1500, '₹1500.00'],
    [99.999, '₹100.00'],
    [0, '₹0.00'],
    [-50, '₹-50.00'],
    [-350, '₹-350.00'],
    [1234567.891, '₹1234567.89'],
  ])('%p → %p', (amount, shown) => {
    expect(rupees(amount)).toBe(shown);
    expect(fixed2(amount)).toBe(shown.slice(1));
  });
});
