/*
 * Lays out the dashboard from two controllers: the calendar controller holds the chosen day, the
 * offered range and the upload state, and the home controller holds that day's figures and
 * workers. Choosing a day or retrying an upload is passed to the calendar controller, and the view
 * redraws when observed values change. Touching a ring section opens a sheet listing the workers
 * behind it.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useFind } from '@core/registry';
import { sheets } from '@core/sheets';
import { TabAppBar } from '@common/widgets/tab_app_bar';
import { AppointmentCalendarController } from '../controllers/appointment_calendar_controller';
import { EMPTY_COLOR, buildChartSections } from './chart_sections';
import { DaySheet, daySheetLabel } from './day_sheet';
import { Indicator } from './indicator';
import { MonthCalendar } from './month_calendar';
import { RingChart } from './ring_chart';
import { UploadBanner } from './upload_banner';
import '@common/widgets/widgets.css';
import { HomeController } from '../../home/controllers/home_controller';
import './appointment_calendar_view.css';

/**
 * Uses 390 when the window reports no width, and stops growing at 600 so the chart stays
 * phone-sized on wide screens.
 */
function screenWidth(): number {
  return Math.min(window.innerWidth || 390, 600);
}

/** The results dashboard: calendar, pending banner, the day's ring chart and its legend. */
export const AppointmentCalendarView = observer(function AppointmentCalendarView() {
  const calendar = useFind(AppointmentCalendarController);
  const home = useFind(HomeController);
  // Not observable: a touch shows the larger title at the next redraw.
  const touchedIndex = useRef(-1);

  const width = screenWidth();
  // The chart's sizes follow from the width: at 390 the box is 367 wide, the ring 347 and the
  // hole's radius 117.
  const boxWidth = Math.round(width * 0.94);
  const sections = buildChartSections(
    home.labelRekomendasi,
    home.persenRekomendasi,
    home.warnaRekomendasi,
    touchedIndex.current,
  );
  const touch = (index: number): void => {
    touchedIndex.current = index;
    // A negative index means no section was touched; it is stored above, so the larger title goes
    // away, but no sheet opens.
    if (index < 0) return;
    // Undefined for the empty day's section, which has no label; the sheet then gets its general
    // title.
    const verdict = sections[index]?.label;
    sheets.open(() => <DaySheet home={home} verdict={verdict} />, undefined, daySheetLabel(verdict));
  };

  return (
    <div className="ion-page kelora-dashboard">
      <TabAppBar title="Dashboard" />
      <IonContent>
        <div className="dashboard-body">
          <MonthCalendar
            selected={calendar.selectedDay}
            first={calendar.firstDay}
            last={calendar.lastDay}
            onSelect={(day) => void calendar.selectDay(day)}
          />
          <UploadBanner
            home={home}
            uploading={calendar.uploading}
            onRetry={() => void calendar.getSchedule()}
          />
          <div
            className="chart-box"
            style={{ width: boxWidth, minHeight: width }}
            aria-label="Grafik rekomendasi"
          >
            <RingChart
              sections={sections}
              size={boxWidth - 20}
              holeRadius={width * 0.3}
              total={home.totalRekomendasi}
              onTouch={touch}
            />
          </div>
          <div className="legend-box" style={{ width: boxWidth }}>
            {home.labelRekomendasi.map((label, index) => (
              <Indicator
                key={`${label}-${index}`}
                color={home.warnaRekomendasi[index] ?? EMPTY_COLOR}
                text={label}
              />
            ))}
          </div>
          <div style={{ height: 10 }} />
        </div>
      </IonContent>
    </div>
  );
});

export default AppointmentCalendarView;
