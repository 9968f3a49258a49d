/*
 * Holds the body formulas to figures worked out by hand, including rounding, unknown measurements
 * and the lower bound on intake.
 */
import { describe, expect, it } from 'vitest'
import { basalMetabolism, estimatedBodyFat, plannedIntake } from './body.js'

describe('body figures', () => {
  // A half rounds up, so 1261.5 becomes 1262. A missing height gives 0 instead of a figure built
  // on nothing.
  it.each([
    // 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75
    [{ sex: '男', age: 30, height: 175, weight: 70 }, 1649],
    // 10 × 55 + 6.25 × 162 − 5 × 28 − 161 = 1261.5
    [{ sex: '女', age: 28, height: 162, weight: 55 }, 1262],
    [{ sex: '女', age: 28, height: null, weight: 55 }, 0],
  ])('basal metabolism of %j is %i', (body, kcal) => expect(basalMetabolism(body)).toBe(kcal))

  // An empty intensity takes the factor 1.2, and 保持健康 has no shift of its own. A basal value of 0
  // stays 0, even with the surplus of 增肌增重.
  it.each([
    [1649, '中等强度', '减脂塑形', 2156], // 1649 × 1.55 − 400 = 2155.95
    [1262, '', '保持健康', 1514], // 1262 × 1.2 = 1514.4
    [1262, '低强度', '减脂塑形', 1335], // 1262 × 1.375 − 400 = 1335.25
    [1300, '', '减脂塑形', 1300], // 1560 − 400 would fall below the basal metabolism
    [0, '高强度', '增肌增重', 0],
  ])('intake from %i at %s for %s is %i', (basal, intensity, plan, kcal) => expect(plannedIntake(basal, intensity, plan)).toBe(kcal))

  it('estimates body fat from the body-mass index, age and sex', () => {
    // BMI 22.857…: 1.2 × 22.857 + 0.23 × 30 − 10.8 − 5.4 = 18.13
    expect(estimatedBodyFat({ sex: '男', age: 30, height: 175, weight: 70 })).toBe(18.1)
    // BMI 20.957…: 25.15 + 6.44 − 5.4 = 26.19
    expect(estimatedBodyFat({ sex: '女', age: 28, height: 162, weight: 55 })).toBe(26.2)
  })
})
