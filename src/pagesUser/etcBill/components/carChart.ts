// The per-vehicle bills' chart: the chosen month's transactions summed per vehicle, in the order
// the service lists the vehicles.
import type { VehicleMonthTotal } from '@/api/types/bill'
import { chartSummary, type ChartBar } from '@/components/chart/barChart'
import { toCents } from '@/utils/cents'
import { textOf } from '@/utils/is'

/** the bars; a row without a plate has nothing to name and is left out */
export function carBars(rows: readonly VehicleMonthTotal[]): ChartBar[] {
  const bars: ChartBar[] = []
  for (const row of rows) {
    const plate = textOf(row.carNumber)
    if (plate) bars.push({ key: plate, label: plate, cents: toCents(row.totalAmount) ?? 0 })
  }
  return bars
}

/** "2026年02月各车消费"; a chosen kind is named instead: "2026年02月各车高速消费" */
export function carChartTitle(caption: string, kindName?: string): string {
  return `${caption}各车${kindName ?? '消费'}`
}

/** the sentence for the chart, naming the vehicle with the most */
export function carChartSummary(bars: readonly ChartBar[], title: string): string {
  return chartSummary(bars, title, `${title}为¥0.00`)
}
