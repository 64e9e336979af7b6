package app.korvane.exactalarms

import android.app.AlarmManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-notifications sets a date trigger as an exact alarm only when the app may; this tells the
// app whether it may, and takes the viewer to the system page that allows it.
class ExactAlarmsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KorvaneExactAlarms")

    // Before Android 12 every app may set exact alarms.
    Function("canScheduleExactAlarms") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
        (context.getSystemService(Context.ALARM_SERVICE) as AlarmManager).canScheduleExactAlarms()
    }

    // "Alarms & reminders" for this app; the app's details page where a device has no such page.
    AsyncFunction("openExactAlarmSettings") {
      val activity = appContext.throwingActivity
      val app = Uri.parse("package:" + activity.packageName)
      val details = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app)
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
        activity.startActivity(details)
        return@AsyncFunction
      }
      try {
        activity.startActivity(Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, app))
      } catch (e: ActivityNotFoundException) {
        activity.startActivity(details)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
