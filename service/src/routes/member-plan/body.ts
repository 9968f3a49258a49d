/**
 * What the service works out of a member's body: basal metabolism by the Mifflin–St Jeor
 * equation, the planned daily intake from it, and body fat estimated from the body-mass index by
 * the Deurenberg equation (adult formula, 1991), for members who have no scale that measures it.
 */

export interface Body {
  sex: string
  age: number
  height: number | null
  weight: number | null
}

/** Kilocalories a day at rest; 0 while height, weight or age is unknown. */
export function basalMetabolism({ sex, age, height, weight }: Body): number {
  if (!height || !weight || !age) return 0
  return Math.round(10 * weight + 6.25 * height - 5 * age + (sex === '男' ? 5 : -161))
}

/** Activity factors of the intensities members choose; no intensity counts as sedentary. */
const activity: Record<string, number> = { 低强度: 1.375, 中等强度: 1.55, 高强度: 1.725 }

/** Daily change for the kind of plan: a deficit to lose fat, a surplus to build muscle. */
const planShift: Record<string, number> = { 减脂塑形: -400, 增肌增重: 300 }

/** Planned daily intake in kilocalories; never below the basal metabolism. */
export function plannedIntake(basal: number, intensity: string, plan: string): number {
  if (!basal) return 0
  const expenditure = basal * (activity[intensity] ?? 1.2)
  return Math.max(basal, Math.round(expenditure + (planShift[plan] ?? 0)))
}

/** Body fat in percent, one decimal; 0 when it cannot be estimated. */
export function estimatedBodyFat({ sex, age, height, weight }: Body): number {
  if (!height || !weight || !age) return 0
  const bmi = weight / (height / 100) ** 2
  const fat = 1.2 * bmi + 0.23 * age - 10.8 * (sex === '男' ? 1 : 0) - 5.4
  return Math.max(0, Math.round(fat * 10) / 10)
}
